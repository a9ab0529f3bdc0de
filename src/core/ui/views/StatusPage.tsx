/*
 * Draws an outcome page from a single arguments object. `StatusPage` gives the title and main-page
 * flag to the frame and passes the same object on to `StatusContent`, which picks each text for
 * the current language and turns the picture path into an address. The secondary button appears
 * only when its action is given, and it stays busy until that action's promise settles.
 */
import { useLanguage } from '@/core/i18n/useLanguage';
import { textIn } from '@/core/i18n/Text';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import type { StatusRouteArgs } from '@/core/ui/StatusRouteArgs';
import { OutlinedButton } from './OutlinedButton';
import { imageUrl } from './imageUrl';
import { PrimaryButton } from './PrimaryButton';
import styles from './StatusPage.module.css';

/** The body of the status page, without its frame. */
export function StatusContent({ args }: { args: StatusRouteArgs }) {
  const language = useLanguage();
  // Worked out ahead of the markup so that an empty text leaves out the whole paragraph.
  const description = textIn(args.statusDescription, language);
  return (
    <div className={styles.body}>
      <div className={styles.pictureBox}>
        <img className={styles.picture} src={imageUrl(args.statusImagePath)} alt="" />
      </div>
      <h2 className={styles.title} style={args.statusTitleColor ? { color: args.statusTitleColor } : undefined}>
        {textIn(args.statusTitle, language)}
      </h2>
      {description ? <p className={styles.description}>{description}</p> : null}
      <div className={styles.button}>
        <PrimaryButton label={args.buttonText} onClick={args.onButtonPressed} />
        {args.secondaryAction ? <OutlinedButton label={textIn(args.secondaryAction.text, language)} onPress={args.secondaryAction.onPressed} /> : null}
      </div>
    </div>
  );
}

/** A full-page outcome: picture, headline, description and one button, inside the page frame. */
export function StatusPage({ args }: { args: StatusRouteArgs }) {
  // An absent main-page flag counts as false.
  return (
    <PageFrame title={args.pageTitle} contentPadding={{ inline: 24 }} isMainPage={args.isMainPage ?? false}>
      <StatusContent args={args} />
    </PageFrame>
  );
}
