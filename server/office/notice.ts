/** Where the office tool asks for decision e-mails: the parish website, with the service key. */
export interface NoticeService {
  websiteUrl: string;
  serviceRoleKey: string;
}

export type NoticeResult = { sent: true; to: string } | { sent: false; error: string };

const TIME_LIMIT_MS = 20_000;

/** Has the website e-mail the parishioner the decision now stored on reservation `id`. */
export async function requestDecisionNotice(
  service: NoticeService,
  id: number,
): Promise<NoticeResult> {
  let res: Response;
  try {
    res = await fetch(`${service.websiteUrl.replace(/\/+$/, '')}/api/office/decision-notice`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${service.serviceRoleKey}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify({ reservation_id: id }),
      signal: AbortSignal.timeout(TIME_LIMIT_MS),
    });
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    return { sent: false, error: `the parish website could not be reached (${reason})` };
  }
  const body = (await res.json().catch(() => null)) as { message?: unknown; to?: unknown } | null;
  if (res.ok && typeof body?.to === 'string') return { sent: true, to: body.to };
  const message = typeof body?.message === 'string' ? body.message : `answer ${res.status}`;
  return { sent: false, error: `the parish website did not send it: ${message}` };
}
