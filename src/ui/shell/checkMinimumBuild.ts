import { websiteEndpoints, websiteTimeouts } from '../../backend/names';
import { getWebsiteClient, type WebsiteClient } from '../../backend/websiteClient';
import { buildNumberText } from '../../platform/buildInfo';

export interface VersionCheckDeps {
  website: WebsiteClient;
  /** The installed build's number as text, or null when unknown. */
  buildNumber: () => string | null;
}

function defaultDeps(): VersionCheckDeps {
  return { website: getWebsiteClient(), buildNumber: buildNumberText };
}

/** A decimal integer, else 0: an unreadable build number counts as the oldest build. */
export function parseBuildNumber(text: string | null | undefined): number {
  const value = (text ?? '').trim();
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
}

export function defaultDownloadUrl(baseUrl: string): string {
  return `${baseUrl}/downloads/Vesprin.apk`;
}

/**
 * The download address when the parish no longer supports this build, else null. Fails open:
 * no network, a time-out or an unexpected file all give null.
 */
export async function checkMinimumBuild(
  deps: VersionCheckDeps = defaultDeps(),
): Promise<string | null> {
  try {
    const own = parseBuildNumber(deps.buildNumber());
    const reply = await deps.website.getJson(websiteEndpoints.appVersion, {
      timeoutMs: websiteTimeouts.appVersion,
    });
    if (reply.status !== 200) return null;
    const body = reply.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const file = body as Record<string, unknown>;

    const minBuild = file.min_build;
    if (minBuild !== undefined && (typeof minBuild !== 'number' || !Number.isFinite(minBuild))) {
      return null;
    }
    const required = minBuild === undefined ? 0 : Math.trunc(minBuild);
    if (own >= required) return null;

    const url = file.download_url;
    if (url !== undefined && typeof url !== 'string') return null;
    const base = deps.website.baseUrl;
    return url !== undefined && url.startsWith(`${base}/`) ? url : defaultDownloadUrl(base);
  } catch {
    return null;
  }
}
