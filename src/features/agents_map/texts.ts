/*
 * Holds the wording of the activation points' map, list, details sheet and location messages, each
 * text read by language; those made with `same` show Arabic in every language.
 */
import { pair, same } from '@/core/i18n/TextPair';

export const pageTitle = same('نقاط التفعيل');
export const mapModeText = same('الخريطة');
export const listModeText = same('القائمة');
export const servicesOffText = same('خدمات الموقع غير مفعلة');
/**
 * Given only after `locateDevice` has asked for permission and been refused; asking again is still
 * possible.
 */
export const permissionRefusedText = same('تم رفض إذن الموقع');
/**
 * Also given without asking, when the permission is already refused for good.
 */
export const permissionRefusedForeverText = same('تم رفض إذن الموقع بشكل دائم');
/**
 * Shown when locating throws; the error itself goes to the reporter.
 */
export const somethingWrongText = pair('Something went wrong', 'هناك خطأ ما');
export const alertTitle = same('حصل خطا ما');
export const okText = pair('OK', 'موافق');
export const emptyText = pair('Nothing here…', 'لا شيء هنا…');
export const addressLabel = pair('Address', 'العنوان');
export const phoneLabel = pair('Phone Number', 'رقم الهاتف');
export const openInMapsText = same('فتح في الخرائط');
export const callText = pair('Call', 'اتصال بالرقم');
export const myLocationText = pair('My location', 'موقعي');
export const mapLabel = pair('Map of the activation points', 'خريطة نقاط التفعيل');
/** The first visit's body when no position came: what happened, then a way to try again. */
export const noPositionText = pair(
  'Your location is needed to find the activation points near you.',
  'نحتاج إلى موقعك لعرض نقاط التفعيل القريبة منك.',
);
