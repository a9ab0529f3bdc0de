// The identity document control: a framed area that opens the image source sheet, then shows the
// chosen picture (or, for a PDF, a file row with its name and size) with a button that removes it.
import { Dialog } from '@base-ui/react/dialog';
import { useCallback, useState } from 'react';
import { pair, type TextPair } from '@/core/i18n/TextPair';
import { useLanguage } from '@/core/i18n/useLanguage';
import { useCloseWhenStackReplaced } from '@/core/navigation/useNavigator';
import type { ImageSource } from '@/platform/media-picker/port';
import { fileSizeText, isPdfDocument } from '@/features/register/documentChecks';
import type { RegisterDocument } from '@/features/register/RegistrationState';
import styles from './DocumentUpload.module.css';

/**
 * `upload` is used twice, as visible text and inside the frame's accessible name, so both change
 * together.
 */
export const documentControlTexts = {
  upload: pair('Upload', 'رفع'),
  pickImage: pair('Pick Image', 'اختر صورة'),
  takePhoto: pair('Take Photo', 'التقاط صورة'),
  remove: pair('Remove document', 'إزالة المستند'),
  sheetTitle: pair('Image source', 'مصدر الصورة'),
};

export interface DocumentUploadProps {
  /**
   * Null shows the upload button; a value shows the document with its remove button. The two never
   * appear together, so a document has to be removed before another is picked.
   */
  readonly document: RegisterDocument | null;
  /**
   * Drives the message under the frame and the frame's error marking together; null shows neither.
   */
  readonly error: string | null;
  /** The frame was tapped (its message is cleared). */
  readonly onOpen: () => void;
  /**
   * Tells which source was chosen and nothing more. The picked file comes back later through
   * `document`.
   */
  readonly onSource: (source: ImageSource) => void;
  /**
   * The document belongs to the caller, so the frame keeps showing it until `document` becomes
   * null.
   */
  readonly onRemove: () => void;
  /** An accessible name for the frame: the control's label. */
  readonly label: TextPair;
}

/**
 * Decorative, as the upload button has its own accessible name.
 */
function UploadIcon() {
  return (
    <svg width="36" height="36" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 16V4M7 9l5-5 5 5M4 16v3a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-3" />
    </svg>
  );
}

/**
 * Stands in the row for a PDF, which an `img` element cannot be relied on to draw.
 */
function FileIcon() {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <path d="M14 3H6a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8z M14 3v5h5" />
    </svg>
  );
}

/** The picture of the chosen document, drawn from its bytes. */
function Preview({ document }: { document: RegisterDocument }) {
  // The address lives as long as the picture shows this document, and is given back with it.
  const showBytes = useCallback(
    (picture: HTMLImageElement | null) => {
      // A ref callback's type allows null, and there is nothing to draw then.
      if (!picture) return;
      // The Blob carries the document's MIME type, so the browser is told what kind of picture the
      // bytes are.
      const url = URL.createObjectURL(new Blob([document.bytes.slice()], { type: document.mimeType }));
      picture.src = url;
      // React runs this when the picture leaves the page or when `showBytes` changes, which
      // happens with a new `document` object. Without it each picture shown would hold its bytes
      // in memory until the page is closed. `useCallback` matters for the same reason: a new
      // function on every render would release and rebuild the address each time.
      return () => URL.revokeObjectURL(url);
    },
    [document],
  );
  return <img className={styles.preview} ref={showBytes} alt={document.name} />;
}

/**
 * Whether the source sheet is open is the one thing kept here; the document and its message come
 * from the caller. The dialog sits outside the choice between frame and button, so it stays in
 * place when a document arrives or is removed.
 */
export function DocumentUpload({ document, error, onOpen, onSource, onRemove, label }: DocumentUploadProps) {
  const language = useLanguage();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet is drawn through a portal, outside this control's own place in the page, so it is
  // closed explicitly when navigation replaces the stack.
  useCloseWhenStackReplaced(sheetOpen, () => setSheetOpen(false));
  // Closes the sheet before passing the source on, so that it does not stay open over whatever the
  // caller starts next.
  const choose = (source: ImageSource) => {
    setSheetOpen(false);
    onSource(source);
  };
  return (
    <div className={styles.control}>
      {document ? (
        <div className={styles.frame} data-error={error ? true : undefined}>
          {isPdfDocument(document.name, document.mimeType) ? (
            <span className={styles.fileRow}>
              <FileIcon />
              <span className={styles.fileName}>{document.name}</span>
              <span className={styles.fileSize}>{fileSizeText(document.bytes.length)}</span>
            </span>
          ) : (
            <Preview document={document} />
          )}
          <button type="button" className={styles.remove} onClick={onRemove} aria-label={documentControlTexts.remove[language]}>
            <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round">
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          </button>
        </div>
      ) : (
        <button
          type="button"
          className={styles.frame}
          data-error={error ? true : undefined}
          aria-label={`${label[language]}: ${documentControlTexts.upload[language]}`}
          aria-invalid={error ? true : undefined}
          onClick={() => {
            // The message is cleared on the tap itself, not on a successful pick, so closing the
            // sheet without a choice leaves it cleared.
            onOpen();
            setSheetOpen(true);
          }}
        >
          <UploadIcon />
          <span>
            {documentControlTexts.upload[language]}
            <span className={styles.required} aria-hidden>
              {' * '}
            </span>
          </span>
        </button>
      )}
      {error ? (
        <p className={styles.message} role="alert">
          {error}
        </p>
      ) : null}
      <Dialog.Root open={sheetOpen} onOpenChange={setSheetOpen}>
        <Dialog.Portal>
          <Dialog.Backdrop className={styles.sheetBackdrop} />
          <Dialog.Popup className={styles.sheet} dir={language === 'ar' ? 'rtl' : 'ltr'}>
            <Dialog.Title className={styles.sheetTitle}>{documentControlTexts.sheetTitle[language]}</Dialog.Title>
            <button type="button" className={styles.sheetItem} onClick={() => choose('gallery')}>
              {documentControlTexts.pickImage[language]}
            </button>
            <button type="button" className={styles.sheetItem} onClick={() => choose('camera')}>
              {documentControlTexts.takePhoto[language]}
            </button>
          </Dialog.Popup>
        </Dialog.Portal>
      </Dialog.Root>
    </div>
  );
}
