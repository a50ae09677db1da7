/**
 * The console's pages and their addresses under /console/. History-based: every page has an
 * address the browser's back button, a bookmark and a reload all understand.
 */
import { useCallback, useEffect, useState } from 'react';

export const BASE = '/console';

export type Route =
  | { readonly page: 'queue' }
  | { readonly page: 'calendar'; readonly month: string | null; readonly day: string | null }
  | { readonly page: 'request'; readonly id: number }
  | { readonly page: 'announcements' }
  | { readonly page: 'parishioners'; readonly id: number | null }
  | { readonly page: 'inquiries' }
  | { readonly page: 'sign-in' }
  | { readonly page: 'set-password'; readonly tokenHash: string | null }
  | { readonly page: 'not-found' };

const MONTH = /^\d{4}-\d{2}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function positiveId(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** The page an address shows. */
export function routeOf(pathname: string, search: string): Route {
  const rest = pathname.startsWith(BASE) ? pathname.slice(BASE.length) : pathname;
  const parts = rest.split('/').filter((part) => part !== '');
  const query = new URLSearchParams(search);
  switch (parts[0]) {
    case undefined:
    case 'queue':
      return parts.length <= 1 ? { page: 'queue' } : { page: 'not-found' };
    case 'calendar': {
      const month = query.get('month');
      const day = query.get('day');
      return {
        page: 'calendar',
        month: month !== null && MONTH.test(month) ? month : null,
        day: day !== null && DAY.test(day) ? day : null,
      };
    }
    case 'requests': {
      const id = positiveId(parts[1]);
      return id !== null && parts.length === 2 ? { page: 'request', id } : { page: 'not-found' };
    }
    case 'announcements':
      return { page: 'announcements' };
    case 'parishioners':
      return { page: 'parishioners', id: positiveId(parts[1]) };
    case 'inquiries':
      return { page: 'inquiries' };
    case 'sign-in':
      return { page: 'sign-in' };
    case 'set-password':
      return { page: 'set-password', tokenHash: query.get('token_hash') };
    default:
      return { page: 'not-found' };
  }
}

/** The address of a page. */
export function pathOf(route: Route): string {
  switch (route.page) {
    case 'queue':
      return `${BASE}/`;
    case 'calendar': {
      const query = new URLSearchParams();
      if (route.month !== null) query.set('month', route.month);
      if (route.day !== null) query.set('day', route.day);
      const text = query.toString();
      return `${BASE}/calendar${text === '' ? '' : `?${text}`}`;
    }
    case 'request':
      return `${BASE}/requests/${route.id}`;
    case 'parishioners':
      return `${BASE}/parishioners${route.id === null ? '' : `/${route.id}`}`;
    case 'set-password':
      return `${BASE}/set-password`;
    case 'not-found':
      return `${BASE}/`;
    default:
      return `${BASE}/${route.page}`;
  }
}

const NAVIGATED = 'vesprin-console-navigated';

export function navigate(route: Route, { replace = false } = {}): void {
  const path = pathOf(route);
  if (replace) window.history.replaceState(null, '', path);
  else window.history.pushState(null, '', path);
  window.dispatchEvent(new Event(NAVIGATED));
  window.scrollTo?.(0, 0);
}

function currentRoute(): Route {
  return routeOf(window.location.pathname, window.location.search);
}

/** The page the address shows now, following the back button and navigate(). */
export function useRoute(): Route {
  const [route, setRoute] = useState(currentRoute);
  const update = useCallback(() => setRoute(currentRoute()), []);
  useEffect(() => {
    window.addEventListener('popstate', update);
    window.addEventListener(NAVIGATED, update);
    return () => {
      window.removeEventListener('popstate', update);
      window.removeEventListener(NAVIGATED, update);
    };
  }, [update]);
  return route;
}
