import type { ReactNode } from 'react';

/** How a dialog looks: the blurred frame of the app's alert, or the standard dimmed alert dialog. */
export type DialogLook = 'blurred' | 'standard';

/** What a dialog draws; a function receives the dialog's close function. */
export type DialogCard<T = void> = ReactNode | ((close: (value?: T) => void) => ReactNode);

export interface DialogOptions {
  /** The screen reader's label of the darkened backdrop. */
  readonly backdropLabel: string;
  /** Whether a tap on the backdrop closes the dialog (with no value). */
  readonly dismissible: boolean;
  /** Widest the card may be; 360 unless given. */
  readonly maxWidth?: number;
  readonly look?: DialogLook;
  /** Read out when the dialog opens (the title and message of an alert). */
  readonly announcement?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly card: DialogCard<unknown>;
  readonly backdropLabel: string;
  readonly dismissible: boolean;
  readonly maxWidth: number;
  readonly look: DialogLook;
  readonly announcement?: string;
  /** Set once the dialog is asked to close; the host animates it out, then calls `finish`. */
  closing: boolean;
  /** The value the dialog closes with. */
  readonly result: { value: unknown };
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

/** Opens a dialog; `closed` resolves with the value it was closed with (undefined: backed out). */
export function openDialog<T>(
  card: DialogCard<T>,
  options: DialogOptions,
): { id: number; closed: Promise<T | undefined> } {
  const id = nextId++;
  let resolve: (value: T | undefined) => void = () => undefined;
  const closed = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const result = { value: undefined as unknown };
  const entry: DialogEntry = {
    id,
    card: card as DialogCard<unknown>,
    backdropLabel: options.backdropLabel,
    dismissible: options.dismissible,
    maxWidth: options.maxWidth ?? 360,
    look: options.look ?? 'blurred',
    announcement: options.announcement,
    closing: false,
    result,
    finish: () => {
      publish(entries.filter((e) => e.id !== id));
      resolve(result.value as T | undefined);
    },
  };
  publish([...entries, entry]);
  return { id, closed };
}

/** Starts closing dialog `id` with `value`; without a host (nobody listening) it is removed at once. */
export function closeDialog(id: number, value?: unknown): void {
  const entry = entries.find((e) => e.id === id);
  if (entry === undefined || entry.closing) return;
  entry.result.value = value;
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
