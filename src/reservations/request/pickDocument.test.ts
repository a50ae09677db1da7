import { openDocumentPicker, type PickedFile } from '../../platform/documentPicker';
import { showAppAlert } from '../../ui/common/alert';
import { pickDocument } from './pickDocument';

jest.mock('../../platform/documentPicker', () => ({ openDocumentPicker: jest.fn() }));
jest.mock('../../ui/common/alert', () => ({ showAppAlert: jest.fn(async () => undefined) }));

const picker = jest.mocked(openDocumentPicker);
const alert = jest.mocked(showAppAlert);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

function picked(
  name: string,
  reportedSize: number | null,
  bytes: Uint8Array,
  measured: number | null = null,
) {
  const file = {
    name,
    reportedSize,
    measure: jest.fn(async () => measured),
    read: jest.fn(async () => bytes),
  } satisfies PickedFile;
  picker.mockResolvedValueOnce(file);
  return file;
}

const shown = () => true;

beforeEach(() => jest.clearAllMocks());

describe('pickDocument', () => {
  test('asks for one PDF, JPG, JPEG or PNG and gives the accepted file whole', async () => {
    picked('baptism.png', PNG.length, PNG);
    await expect(pickDocument(shown)).resolves.toEqual({ fileName: 'baptism.png', bytes: PNG });
    expect(picker).toHaveBeenCalledWith({
      mimeTypes: ['application/pdf', 'image/jpeg', 'image/png'],
      extensions: ['pdf', 'jpg', 'jpeg', 'png'],
    });
    expect(alert).not.toHaveBeenCalled();
  });

  test('a cancelled pick gives nothing and says nothing', async () => {
    picker.mockResolvedValueOnce(null);
    await expect(pickDocument(shown)).resolves.toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a reported size over 5 MB is refused without reading the file', async () => {
    const file = picked('scan.pdf', 5_242_881, PNG);
    await expect(pickDocument(shown)).resolves.toBeNull();
    expect(file.read).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'Files must be 5MB or smaller.',
      'File Not Accepted',
      'error',
    );
  });

  test('without a reported size the file system is asked before reading', async () => {
    const file = picked('scan.pdf', 0, PNG, 6_000_000);
    await expect(pickDocument(shown)).resolves.toBeNull();
    expect(file.measure).toHaveBeenCalled();
    expect(file.read).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'Files must be 5MB or smaller.',
      'File Not Accepted',
      'error',
    );
  });

  test('with no size known at all the file is read and checked', async () => {
    picked('photo.png', null, PNG, null);
    await expect(pickDocument(shown)).resolves.toEqual({ fileName: 'photo.png', bytes: PNG });
  });

  test('a refused file is told with its reason and gives nothing', async () => {
    picked('photo.jpg', PNG.length, PNG);
    await expect(pickDocument(shown)).resolves.toBeNull();
    expect(alert).toHaveBeenCalledWith(
      "That file doesn't look like a real PDF, JPG or PNG.",
      'File Not Accepted',
      'error',
    );
  });

  test('the alert is waited for before the pick ends', async () => {
    let close!: () => void;
    alert.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    picked('report', 4, PNG);
    let done = false;
    const pick = pickDocument(shown).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    close();
    await pick;
    expect(done).toBe(true);
  });

  test('no alert once the screen has gone', async () => {
    picked('report', 4, PNG);
    await expect(pickDocument(() => false)).resolves.toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['the picker fails', () => picker.mockRejectedValueOnce(new Error('no activity'))],
    [
      'reading fails',
      () =>
        picker.mockResolvedValueOnce({
          name: 'scan.pdf',
          reportedSize: 10,
          measure: async () => 10,
          read: async () => {
            throw new Error('gone');
          },
        }),
    ],
  ])('when %s the pick ends without a document and without a message', async (_name, arrange) => {
    arrange();
    await expect(pickDocument(shown)).resolves.toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});
