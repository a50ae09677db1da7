/** Small pieces every page uses: links, status badges, load states, the pager. */
import { Alert, Badge, Center, Loader, Pagination, Text } from '@mantine/core';
import type { AnchorHTMLAttributes, MouseEvent, ReactNode } from 'react';
import { isStatus, statusWord } from '../../../src/domain/reservation';
import { navigate, pathOf, type Route } from '../router';
import { statusColours, unknownStatusColour } from '../theme';
import { refusalText } from '../data/decisions';
import { PAGE_SIZE } from '../data/queries';
import type { Loaded } from './useLoad';

/** A real link (keyboard, middle click, address on hover) that moves inside the console. */
export function Link({
  to,
  children,
  ...rest
}: { to: Route; children: ReactNode } & Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'>) {
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
    event.preventDefault();
    navigate(to);
  };
  return (
    <a {...rest} href={pathOf(to)} onClick={onClick}>
      {children}
    </a>
  );
}

export function StatusBadge({ status }: { status: string }) {
  const lower = status.toLowerCase();
  const colour = isStatus(lower) ? statusColours[lower] : unknownStatusColour;
  return (
    <Badge color={colour} variant="filled" radius="sm">
      {statusWord(status) || 'Unknown'}
    </Badge>
  );
}

/** The loading, failure or ready state of a page part. */
export function LoadState<T>({
  loaded,
  children,
  what,
}: {
  loaded: Loaded<T>;
  children: (value: T) => ReactNode;
  what: string;
}) {
  if (loaded.state === 'loading') {
    return (
      <Center p="lg">
        <Loader aria-label={`Loading ${what}`} />
      </Center>
    );
  }
  if (loaded.state === 'failed') {
    return (
      <Alert color="red" title={`The ${what} could not be loaded`} role="alert">
        {refusalText(loaded.error)}
      </Alert>
    );
  }
  return <>{children(loaded.value)}</>;
}

/** A parishioner's text, as text; an empty one as a dash. */
export function Plain({ text }: { text: string | null | undefined }) {
  return text === null || text === undefined || text === '' ? (
    <Text span c="dimmed">
      —
    </Text>
  ) : (
    <Text span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {text}
    </Text>
  );
}

/** The pages of a list read PAGE_SIZE rows at a time, each control named; none for one page. */
export function Pager({
  total,
  page,
  onChange,
}: {
  total: number;
  page: number;
  onChange: (page: number) => void;
}) {
  if (total <= PAGE_SIZE) return null;
  return (
    <Pagination
      total={Math.ceil(total / PAGE_SIZE)}
      value={page}
      onChange={onChange}
      getControlProps={(control) => ({
        'aria-label':
          control === 'next' ? 'Next page' : control === 'previous' ? 'Previous page' : control,
      })}
      getItemProps={(n) => ({ 'aria-label': `Page ${n}` })}
    />
  );
}
