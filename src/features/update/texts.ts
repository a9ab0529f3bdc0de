/*
 * Holds the update page's wording as pairs, each with the English text first and the Arabic
 * second.
 */
import { pair } from '@/core/i18n/TextPair';

/**
 * The page tests find the heading, button, bar and messages by their Arabic halves, so a change of
 * wording here has to be repeated there.
 */
export const updateTexts = {
  title: pair('Update Now', 'تحديث الان'),
  headline: pair('New Update Available', 'تحديث جديد متاح'),
  description: pair('Please update the app to use the latest features', 'يرجى تحديث التطبيق لاستخدام أحدث الميزات'),
  button: pair('Refresh', 'تحديث'),
  progress: pair('Download progress', 'تقدم التنزيل'),
  downloadFailed: pair('The update could not be downloaded:', 'تعذر تنزيل التحديث:'),
  handedOver: pair(
    'The update has been handed to the installer. Finish the installation on the screen the device shows.',
    'تم تسليم التحديث إلى المثبت. أكمل التثبيت من الشاشة التي يعرضها الجهاز.',
  ),
  installFailed: pair('The update was not installed. Please try again.', 'لم يتم تثبيت التحديث. يرجى المحاولة مرة أخرى.'),
} as const;
