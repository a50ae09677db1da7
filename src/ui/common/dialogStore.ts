import type { ReactNode } from 'react';

/** What a dialog draws; a function receives the dialog's close function. */
export type DialogCard = ReactNode | ((close: () => void) => ReactNode);

export interface DialogEntry {
  readonly id: number;
  readonly card: DialogCard;
  readonly backdropLabel: string;
  readonly dismissible: boolean;
  readonly maxWidth: number;
  /** Set once the dialog is asked to close; the host animates it out, then calls `finish`. */
  closing: boolean;
  readonly finish: () => void;
}

type Listener = (entries: readonly DialogEntry[]) => void;

let nextId = 1;
let entries: readonly DialogEntry[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly DialogEntry[]): void {
  entries = next;
  for (const listener of listeners) listener(entries);
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(entries);
  return () => {
    listeners.delete(listener);
  };
}

export function openDialog(
  card: DialogCard,
  backdropLabel: string,
  dismissible: boolean,
  maxWidth: number,
): { id: number; closed: Promise<void> } {
  const id = nextId++;
  let resolve: () => void = () => undefined;
  const closed = new Promise<void>((r) => {
    resolve = r;
  });
  const entry: DialogEntry = {
    id,
    card,
    backdropLabel,
    dismissible,
    maxWidth,
    closing: false,
    finish: () => {
      publish(entries.filter((e) => e.id !== id));
      resolve();
    },
  };
  publish([...entries, entry]);
  return { id, closed };
}

/** Starts closing dialog `id`; without a host (nobody listening) it is removed at once. */
export function closeDialog(id: number): void {
  const entry = entries.find((e) => e.id === id);
  if (entry === undefined || entry.closing) return;
  if (listeners.size === 0) {
    entry.finish();
    return;
  }
  publish(entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
}

export function openDialogCount(): number {
  return entries.length;
}

/** Closes every dialog at once, without animation (tests, and a reset of the whole app). */
export function closeAllDialogs(): void {
  for (const entry of [...entries]) entry.finish();
}
