// The page of the invalid-session address; no flow of the app opens it.
import errorHero from '@/assets/images/error_hero.svg';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import styles from './TokenExpiredPage.module.css';

export default function TokenExpiredPage() {
  return (
    <PageFrame title="غير مصرح">
      <div className={styles.body}>
        <img className={styles.picture} src={errorHero} alt="" />
        <h2 className={styles.heading}>الجلسة غير صالحة</h2>
        <p className={styles.text}>ليس لديك إذن للوصول إلى هذه الصفحة</p>
      </div>
    </PageFrame>
  );
}
