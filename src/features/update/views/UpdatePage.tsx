// The update page: the installed version is too old; the button fetches and installs the new one.
import { useMemo } from 'react';
import { textIn } from '@/core/i18n/Text';
import { useLanguage } from '@/core/i18n/useLanguage';
import { messageOf } from '@/core/network/messages';
import { usePorts, useServices } from '@/core/services/ServicesContext';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { useHolder } from '@/core/ui/state/useHolder';
import { imageUrl } from '@/core/ui/views/imageUrl';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import { ApkUpdater, type DownloadProgress } from '@/features/update/ApkUpdater';
import { updateTexts } from '@/features/update/texts';
import { VersionPolicyQuery } from '@/features/update/versionPolicyQuery';
import styles from './UpdatePage.module.css';

/**
 * Draws a measured bar when the total size is known and an indeterminate one otherwise. In the
 * second case the ARIA maximum and current value are left out, so a screen reader is not told a
 * false figure.
 */
function ProgressBar({ progress }: { progress: DownloadProgress }) {
  const language = useLanguage();
  // A total of 0 counts as unknown, which also keeps the division below from running on zero.
  const known = progress.total > 0;
  // 30 received of 120 gives 0.25, a fill 25% wide; 130 of 120 is capped at 1, so the fill never
  // outgrows its track.
  const share = known ? Math.min(1, progress.received / progress.total) : 0;
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label={textIn(updateTexts.progress, language)}
      aria-valuemin={0}
      aria-valuemax={known ? progress.total : undefined}
      aria-valuenow={known ? progress.received : undefined}
    >
      <div className={known ? styles.fill : `${styles.fill} ${styles.indeterminate}`} style={known ? { inlineSize: `${share * 100}%` } : undefined} />
    </div>
  );
}

export default function UpdatePage() {
  const services = useServices();
  const ports = usePorts();
  const language = useLanguage();
  // The updater holds the download's state, so it has to survive renders: a language change keeps
  // it, while new services or ports build a fresh one that starts over.
  const updater = useMemo(
    () =>
      new ApkUpdater({
        installer: ports.packageInstaller,
        download: (path, onProgress) => services.network.agentBackendRepository.downloadUpdate(path, onProgress),
        openLink: (url) => ports.links.open(url),
        // Looked up when the updater asks, not when it is built, so a policy that reaches the
        // query cache later is still found; null when there is no policy or it has no link.
        iosLink: () => VersionPolicyQuery.policy(services.network.queryClient)?.iosLink ?? null,
      }),
    [services, ports],
  );
  const progress = useHolder(updater);
  const failure = progress.failure;
  // Only a download failure carries an error to explain, so its reason follows the general text;
  // any other kind shows the install text alone, and null shows no alert.
  const failureText =
    failure === null
      ? null
      : failure.kind === 'download'
        ? `${textIn(updateTexts.downloadFailed, language)} ${messageOf(failure.error, language)}`
        : textIn(updateTexts.installFailed, language);

  return (
    <PageFrame title={updateTexts.title} contentPadding={{ inline: 24 }}>
      <div className={styles.body}>
        <img className={styles.picture} src={imageUrl('assets/images/contact_hero.svg')} width={400} height={400} alt="" />
        <h2 className={styles.headline}>{textIn(updateTexts.headline, language)}</h2>
        <p className={styles.description}>{textIn(updateTexts.description, language)}</p>
        <div className={styles.button}>
          <PrimaryButton label={updateTexts.button} busy={progress.loading} onClick={() => void updater.update()} />
        </div>
        {progress.loading || updater.handedOver ? <ProgressBar progress={progress} /> : null}
        {updater.handedOver ? (
          <p className={styles.note} role="status">
            {textIn(updateTexts.handedOver, language)}
          </p>
        ) : null}
        {failureText ? (
          <p className={styles.failure} role="alert">
            {failureText}
          </p>
        ) : null}
      </div>
    </PageFrame>
  );
}
