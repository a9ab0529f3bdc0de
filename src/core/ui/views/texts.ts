// Texts of the shared views.
import { pair, same } from '@/core/i18n/TextPair';

export const retryText = pair('Retry', 'إعادة المحاولة');
/**
 * Every `pair` here takes the English wording first and the Arabic second; swapped arguments would
 * still compile and show each language the other's text.
 */
export const continueText = pair('Continue', 'استمر');
export const cancelText = pair('Cancel', 'الغاء');
/**
 * `same` takes a single text, so this Arabic line is what every language shows.
 */
export const supportLine = same('تواصل مع الدعم الفني في حاله استمرار الخطأ');
export const unexpectedErrorText = pair(
  'There has been an unexpected error. Please try reloading the page. (To reload the page: tap on the screen and while holding the tap pull the screen down.) If the error persists please contact customer support.',
  'لا يمكن عرض المعلومات الآن.',
);
export const abandonTitle = pair('Abandon Request?', 'التخلي عن الطلب؟');
export const abandonLine = pair(
  'If you abandon now, all the progress will be lost. Are you sure that you want to leave the service request creation?',
  'إذا تخليت عن الطلب الآن ، فسيتم فقد كل المعلومات. هل أنت متأكد أنك تريد ترك إنشاء الطلب ؟',
);
export const goBackText = pair('Go back', 'عودة');
export const abandonText = pair('Abandon', 'تخلي عن الطلب');
export const showPasswordText = pair('Show password', 'إظهار كلمة المرور');
export const hidePasswordText = pair('Hide password', 'إخفاء كلمة المرور');
/**
 * Also read by assistive technology: the loading placeholder's progressbar carries this text as
 * its accessible name.
 */
export const loadingText = pair('Loading', 'جارٍ التحميل');
export const offlineText = pair('No internet connection', 'لا يوجد اتصال بالإنترنت');
/**
 * The offline line puts a colon and the count after this, as in "…: 3", so it ends without
 * punctuation.
 */
export const waitingReportsText = pair('Sale reports waiting to be sent', 'تقارير البيع بانتظار الإرسال');
/**
 * waiting.test.tsx repeats the Arabic wording letter for letter, so a change here has to be made
 * there too.
 */
export const stillWaitingText = pair(
  'Still waiting for the answer. The request goes on; you do not need to do anything.',
  'لا يزال الطلب بانتظار الرد. الطلب مستمر ولا حاجة لأي إجراء منك.',
);
