/**
 * One document of a request, shown in the page through a short-lived signed address: pictures
 * inline, PDFs in the browser's viewer. Its type is read from its first bytes, whatever the name
 * or the upload claimed.
 */
import { Alert, Anchor, Button, Group, Image, Paper, Stack, Text, Title } from '@mantine/core';
import type { Db } from '../client';
import { attachmentPath, type AttachmentRow } from '../data/queries';
import {
  fileKindLabels,
  fileKindOf,
  isPicture,
  leadingBytes,
  type FileKind,
} from '../data/fileType';
import { refusalText } from '../data/decisions';
import { useLoad } from './useLoad';

export const DOCUMENTS_BUCKET = 'reservation-attachments';
/** Seconds a signed address stays good: long enough to load, too short to pass around. */
export const SIGNED_SECONDS = 60;

interface Opened {
  readonly url: string;
  readonly kind: FileKind;
  readonly servedAs: string | null;
}

async function openDocument(db: Db, row: AttachmentRow): Promise<Opened> {
  const path = attachmentPath(row.file_url, DOCUMENTS_BUCKET);
  if (path === null) throw new Error('The document has no stored address.');
  const { data, error } = await db.storage
    .from(DOCUMENTS_BUCKET)
    .createSignedUrl(path, SIGNED_SECONDS);
  if (error) throw error;
  const response = await fetch(data.signedUrl);
  if (!response.ok) throw new Error(`The document could not be read (HTTP ${response.status}).`);
  const kind = fileKindOf(await leadingBytes(response));
  return { url: data.signedUrl, kind, servedAs: response.headers.get('content-type') };
}

const expectedTypes: Partial<Record<FileKind, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export function DocumentView({ db, row }: { db: Db; row: AttachmentRow }) {
  const [opened, reload] = useLoad(() => openDocument(db, row), [db, row]);
  const title = row.label ?? row.field_key ?? 'Document';
  const fileName = row.file_url?.split('/').pop() ?? '';
  return (
    <Paper withBorder p="md" radius="md" data-testid="document">
      <Stack gap="xs">
        <Group justify="space-between">
          <Title order={3} size="h4">
            {title}
          </Title>
          <Button variant="default" size="xs" onClick={reload} aria-label={`Load again: ${title}`}>
            Load again
          </Button>
        </Group>
        <Text size="sm" c="dimmed">
          {decodeURIComponent(fileName)}
        </Text>
        {opened.state === 'loading' && <Text>Loading the document…</Text>}
        {opened.state === 'failed' && (
          <Alert color="red" role="alert">
            {refusalText(opened.error)}
          </Alert>
        )}
        {opened.state === 'ready' && (
          <>
            <Text size="sm" data-testid="document-type">
              {fileKindLabels[opened.value.kind]}
              {opened.value.servedAs !== null &&
                expectedTypes[opened.value.kind] !== undefined &&
                !opened.value.servedAs.startsWith(expectedTypes[opened.value.kind]!) &&
                ` (stored as ${opened.value.servedAs})`}
            </Text>
            {isPicture(opened.value.kind) && (
              <Image
                src={opened.value.url}
                alt={title}
                maw={720}
                mah={640}
                w="auto"
                fit="contain"
              />
            )}
            {opened.value.kind === 'pdf' && (
              <object
                data={opened.value.url}
                type="application/pdf"
                aria-label={title}
                width="100%"
                height={640}
              >
                <Text>
                  This browser shows no PDF here.{' '}
                  <Anchor href={opened.value.url} target="_blank" rel="noreferrer">
                    Open the PDF
                  </Anchor>
                </Text>
              </object>
            )}
            {opened.value.kind === 'unknown' && (
              <Text>
                The file is neither a picture nor a PDF, so it is not shown here.{' '}
                <Anchor href={opened.value.url} download>
                  Download it
                </Anchor>{' '}
                only if you trust it.
              </Text>
            )}
          </>
        )}
      </Stack>
    </Paper>
  );
}
