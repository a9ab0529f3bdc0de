import successHero from '@/assets/images/success_hero.svg';
import { same } from '@/core/i18n/TextPair';
import { developerLog } from '@/core/diagnostics/report';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import styles from './ContactUsPage.module.css';

const contactText = same('تواصل معنا');

export interface ContactUsViewProps {
  /** The chat link of the support team. */
  readonly chatLink: string;
  /** Hands a link to the platform to open in its default way. */
  readonly openLink: (url: string) => Promise<void>;
}

/** A picture and one button that opens a chat with the support team. */
export function ContactUsView({ chatLink, openLink }: ContactUsViewProps) {
  const contact = () => {
    // The link is handed over without asking first whether anything can open it; when nothing
    // does, the page stays as it is.
    openLink(chatLink).catch(() => developerLog('the support chat link could not be opened'));
  };
  return (
    <PageFrame>
      <div className={styles.column}>
        <img className={styles.hero} src={successHero} alt="" aria-hidden />
        <PrimaryButton label={contactText} onClick={contact} />
      </div>
    </PageFrame>
  );
}
