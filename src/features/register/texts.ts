// The registration page's own texts.
import { pair, same } from '@/core/i18n/TextPair';

/**
 * `pair` takes the English text first and the Arabic second; both are strings, so swapping them
 * compiles and shows the wrong language. `same` gives one Arabic wording for both languages, which
 * is why code that reads `.ar` directly, as `AgentLookupResult` does for `agentName`, shows the
 * same text whatever the language is.
 */
export const registerTexts = {
  heading: pair('Register Account', 'تسجيل حساب'),
  infoHeading: pair('User Information', 'بيانات المستخدم'),
  name: pair('Name', 'الاسم'),
  email: pair('Email', 'بريد الالكتروني'),
  userType: pair('User Type', 'نوع المستخدم'),
  businessName: same('اسم المكتب/الشركة'),
  businessAddress: same('عنوان المكتب/الشركة'),
  agentCaption: same('معرف الوكيل'),
  agentIdentifier: same('معرف الوكيل الرسمي'),
  agentName: same('اسم الوكيل'),
  location: pair('Location', 'الموقع'),
  chooseLocation: same('تحديد الموقع'),
  area: same('المنطقة'),
  document: pair('ID document or commercial registration', 'مستند الهوية أو التسجيل التجاري'),
  phoneHeading: pair('Phone Number', 'رقم الهاتف'),
  phoneLine: pair('Will be used later for registration', 'سيتم أستعماله فيما بعد لتسجيل الدخول'),
  password: pair('Password', 'كلمة المرور'),
  confirmPassword: pair('Confirm Password', 'إعادة كلمة السر'),
  next: pair('Next', 'التالي'),
  failureTitle: same('فشلت عملية التسجيل'),
  // The trailing space is part of the text.
  successTitle: same('شكراً لك، تمت عملية التسجيل بإنتظار الموافقة على الحساب.. '),
};
