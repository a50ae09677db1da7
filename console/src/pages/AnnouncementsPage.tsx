/** The parish's announcements: write, change, delete, choose which the app's home shows. */
import {
  Alert,
  Button,
  Checkbox,
  FileInput,
  Group,
  Image,
  Modal,
  Paper,
  Stack,
  Switch,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useEffect, useState, type FormEvent } from 'react';
import { refusalText } from '../data/decisions';
import {
  announcementPictureUrl,
  announcements,
  deleteAnnouncement,
  saveAnnouncement,
  uploadAnnouncementPicture,
  type AnnouncementRow,
} from '../data/queries';
import { LoadState, Plain } from '../parts/common';
import { instantText } from '../parts/format';
import { useLoad, useMounted } from '../parts/useLoad';
import { useConsole } from '../session';

export const TITLE_LIMIT = 200;
export const BODY_LIMIT = 4000;
/** The announcements bucket takes pictures up to 5 MiB. */
export const PICTURE_LIMIT = 5 * 1024 * 1024;

type Editing = { readonly row: AnnouncementRow | null } | null;

function AnnouncementForm({
  row,
  onDone,
  onCancel,
}: {
  row: AnnouncementRow | null;
  onDone: () => void;
  onCancel: () => void;
}) {
  const { db, config } = useConsole();
  const mounted = useMounted();
  const [title, setTitle] = useState(row?.title ?? '');
  const [body, setBody] = useState(row?.body ?? '');
  const [category, setCategory] = useState(row?.category ?? '');
  const [showOnHome, setShowOnHome] = useState(row?.show_on_home ?? true);
  const [picture, setPicture] = useState<File | null>(null);
  const [removePicture, setRemovePicture] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (title.trim() === '') {
      setError('An announcement needs a title.');
      return;
    }
    if (picture !== null && picture.size > PICTURE_LIMIT) {
      setError('The picture is larger than 5 MB.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      let imagePath = removePicture ? null : (row?.image_path ?? null);
      if (picture !== null) imagePath = await uploadAnnouncementPicture(db, picture);
      const blank = (text: string) => (text.trim() === '' ? null : text.trim());
      await saveAnnouncement(db, row?.id ?? null, {
        title: title.trim(),
        body: blank(body),
        category: blank(category),
        image_path: imagePath,
        show_on_home: showOnHome,
      });
      if (!mounted()) return;
      notifications.show({
        color: 'green',
        title: 'Saved',
        message: row === null ? 'The announcement was added.' : 'The announcement was changed.',
      });
      onDone();
    } catch (failure) {
      if (mounted()) setError(refusalText(failure));
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <form onSubmit={(event) => void submit(event)} aria-label="Announcement">
      <Stack>
        {error !== null && (
          <Alert color="red" role="alert">
            {error}
          </Alert>
        )}
        <TextInput
          label="Title"
          required
          maxLength={TITLE_LIMIT}
          value={title}
          onChange={(event) => setTitle(event.currentTarget.value)}
          data-autofocus
        />
        <TextInput
          label="Category (optional)"
          maxLength={60}
          value={category}
          onChange={(event) => setCategory(event.currentTarget.value)}
        />
        <Textarea
          label="Text"
          autosize
          minRows={4}
          maxLength={BODY_LIMIT}
          value={body}
          onChange={(event) => setBody(event.currentTarget.value)}
        />
        <Switch
          label="Show on the app's home"
          checked={showOnHome}
          onChange={(event) => setShowOnHome(event.currentTarget.checked)}
        />
        {row?.image_path && !removePicture && picture === null && (
          <Image
            src={announcementPictureUrl(config.backendUrl, row.image_path)}
            alt="The announcement's current picture"
            maw={320}
          />
        )}
        <FileInput
          label={row?.image_path ? 'Replace the picture (optional)' : 'Picture (optional)'}
          description="PNG or JPEG, up to 5 MB"
          accept="image/png,image/jpeg"
          clearable
          clearButtonProps={{ 'aria-label': 'Do not use this picture' }}
          value={picture}
          onChange={setPicture}
        />
        {row?.image_path && (
          <Checkbox
            label="Remove the picture"
            checked={removePicture}
            onChange={(event) => setRemovePicture(event.currentTarget.checked)}
          />
        )}
        <Group justify="flex-end">
          <Button variant="default" onClick={onCancel} disabled={busy}>
            Cancel
          </Button>
          <Button type="submit" loading={busy}>
            Save announcement
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

export function AnnouncementsPage() {
  const { db, config } = useConsole();
  const mounted = useMounted();
  const [list, reload] = useLoad(() => announcements(db), [db]);
  const [editing, setEditing] = useState<Editing>(null);
  const [deleting, setDeleting] = useState<AnnouncementRow | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    document.title = 'Announcements · Parish Office';
  }, []);

  const toggleHome = async (row: AnnouncementRow, show: boolean) => {
    try {
      await saveAnnouncement(db, row.id, {
        title: row.title,
        body: row.body,
        category: row.category,
        image_path: row.image_path,
        show_on_home: show,
      });
    } catch (failure) {
      notifications.show({ color: 'red', title: 'Not saved', message: refusalText(failure) });
    }
    if (mounted()) reload();
  };

  const remove = async () => {
    if (deleting === null) return;
    setBusy(true);
    try {
      await deleteAnnouncement(db, deleting.id);
      notifications.show({
        color: 'green',
        title: 'Deleted',
        message: 'The announcement was deleted.',
      });
    } catch (failure) {
      notifications.show({ color: 'red', title: 'Not deleted', message: refusalText(failure) });
    }
    if (!mounted()) return;
    setBusy(false);
    setDeleting(null);
    reload();
  };

  return (
    <Stack>
      <Group justify="space-between">
        <Title order={1}>Announcements</Title>
        <Button onClick={() => setEditing({ row: null })}>New announcement</Button>
      </Group>
      <LoadState loaded={list} what="announcements">
        {(rows) =>
          rows.length === 0 ? (
            <Text>No announcement yet.</Text>
          ) : (
            <Stack>
              {rows.map((row) => (
                <Paper withBorder p="md" radius="md" key={row.id} data-testid="announcement">
                  <Group align="start" wrap="nowrap">
                    {row.image_path && (
                      <Image
                        src={announcementPictureUrl(config.backendUrl, row.image_path)}
                        alt=""
                        w={120}
                        h={80}
                        fit="cover"
                        radius="sm"
                      />
                    )}
                    <Stack gap={4} style={{ flex: 1 }}>
                      <Title order={2} size="h4">
                        <Plain text={row.title} />
                      </Title>
                      <Text size="xs" c="dimmed">
                        {row.category ? `${row.category} · ` : ''}
                        {instantText(row.created_at)}
                      </Text>
                      <Text lineClamp={3} style={{ whiteSpace: 'pre-wrap' }}>
                        {row.body ?? ''}
                      </Text>
                    </Stack>
                    <Stack gap="xs" align="end">
                      <Switch
                        label="On the app's home"
                        checked={row.show_on_home}
                        onChange={(event) => void toggleHome(row, event.currentTarget.checked)}
                        aria-label={`Show “${row.title ?? ''}” on the app's home`}
                      />
                      <Group gap="xs">
                        <Button
                          variant="default"
                          size="xs"
                          onClick={() => setEditing({ row })}
                          aria-label={`Edit “${row.title ?? ''}”`}
                        >
                          Edit
                        </Button>
                        <Button
                          color="red"
                          size="xs"
                          onClick={() => setDeleting(row)}
                          aria-label={`Delete “${row.title ?? ''}”`}
                        >
                          Delete
                        </Button>
                      </Group>
                    </Stack>
                  </Group>
                </Paper>
              ))}
            </Stack>
          )
        }
      </LoadState>
      <Modal
        opened={editing !== null}
        onClose={() => setEditing(null)}
        title={editing?.row ? 'Edit the announcement' : 'New announcement'}
        size="lg"
      >
        {editing !== null && (
          <AnnouncementForm
            row={editing.row}
            onCancel={() => setEditing(null)}
            onDone={() => {
              setEditing(null);
              reload();
            }}
          />
        )}
      </Modal>
      <Modal
        opened={deleting !== null}
        onClose={() => (busy ? undefined : setDeleting(null))}
        title="Delete this announcement?"
        centered
      >
        <Stack>
          <Text>
            “<Plain text={deleting?.title ?? ''} />” will be removed from the app.
          </Text>
          <Group justify="flex-end">
            <Button variant="default" onClick={() => setDeleting(null)} disabled={busy}>
              Keep it
            </Button>
            <Button color="red" onClick={() => void remove()} loading={busy} data-autofocus>
              Delete
            </Button>
          </Group>
        </Stack>
      </Modal>
    </Stack>
  );
}
