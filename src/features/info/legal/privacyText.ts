/*
 * Builds the privacy policy as plain data in Arabic and English, with the given support address
 * placed in the last item of the last section of each. Nothing is fetched, parsed or formatted
 * here: PrivacyView calls the function and passes the result to LegalView, which draws the strings
 * as they stand. The two languages are separate literals with the same five sections in the same
 * order, and nothing but care keeps them in step, so a change of meaning in one has to be made by
 * hand in the other.
 */
import type { BilingualDocument } from './LegalDocument';

/** The privacy policy; the support address is a build setting. */
export function privacyText(supportEmail: string): BilingualDocument {
  // Each call returns a new object, which is why the caller memoises it. The section numbers are
  // part of the heading strings, so inserting or removing a section means renumbering the later
  // ones in both languages. The view uses headings and items as React keys, so headings must
  // differ within one language and items within one section. The statement that card data is not
  // stored appears twice per language, in sections 3 and 4; both places need the same edit. The
  // address is inserted unchecked and as plain text, so an empty setting would leave the sentence
  // without its ending.
  return {
    ar: {
      title: 'سياسة الخصوصية تاميرو النيرافي',
      effectiveDate: 'تاريخ السريان: 1-4-2025',
      introduction:
        'تحترم كورفين خصوصية مستخدمي تطبيق تاميرو النيرافي. توضّح هذه السياسة المعلومات الشخصية التي نجمعها، وكيف نستخدمها، وكيف نحميها.',
      sections: [
        {
          heading: '1. المعلومات التي نجمعها:',
          items: [
            'أرقام الهواتف: لإتمام التسجيل والتحقق من الرقم.',
            'وثائق الهوية: لمراجعة طلب المفعّل والموافقة عليه.',
            'نشاط البحث: يُسجَّل ويخضع لحدود في عدد مرات البحث.',
            'تفاصيل المعاملات: سجل عمليات التفعيل والعمولات وتذاكر الدعم.',
            'معلومات الجهاز والسجلات: لتحسين أداء التطبيق والحفاظ على أمانه.',
          ],
        },
        {
          heading: '2. كيفية استخدام المعلومات:',
          items: [
            'معالجة طلب الانضمام كمفعّل.',
            'التحقق من رقم الهاتف برمز يُستخدم لمرة واحدة.',
            'عرض الاشتراكات المؤهلة للتجديد.',
            'منح نقاط العمولة وإدارتها.',
            'متابعة عمليات التفعيل غير المكتملة وطلبات الدعم.',
          ],
        },
        {
          heading: '3. مشاركة المعلومات:',
          items: [
            'مع النيرافي: بيانات الاشتراك وحالة التجديد والأسعار.',
            'مع بوابة الدفع: لإتمام المدفوعات فقط، ولا نخزّن بيانات البطاقات.',
            'داخلياً: يطّلع عليها فريق الدعم لمعالجة طلباتك.',
          ],
        },
        {
          heading: '4. أمن البيانات:',
          items: [
            'لا تُعرض أسماء المشتركين كاملة أبداً.',
            'نحدّ من عدد عمليات البحث لمنع إساءة الاستخدام.',
            'تنتقل البيانات عبر قنوات اتصال مشفّرة.',
            'لا نخزّن بيانات البطاقات المصرفية.',
          ],
        },
        {
          heading: '5. حقوقك:',
          items: [
            'يحق لك الاطلاع على بياناتك الشخصية التي نحتفظ بها.',
            `يمكنك طلب حذف حسابك بمراسلة الدعم على البريد الإلكتروني: ${supportEmail}`,
          ],
        },
      ],
    },
    en: {
      title: 'Privacy Policy – تاميرو النيرافي',
      effectiveDate: 'Effective Date: 1-4-2025',
      introduction:
        'Quorvane respects the privacy of the users of this application. This policy explains what personal information we collect, how we use it and how we protect it.',
      sections: [
        {
          heading: '1. Information We Collect',
          items: [
            'Phone numbers: to complete registration and verify the number.',
            'Identity documents: to review and approve activator requests.',
            'Search activity: recorded, and limited in the number of searches.',
            'Transaction details: the history of activations, commissions and support tickets.',
            'Device and log information: to keep the application fast and secure.',
          ],
        },
        {
          heading: '2. How We Use Your Information',
          items: [
            'To process your request to become an activator.',
            'To verify your phone number with a one-time code.',
            'To show the subscriptions that can be renewed.',
            'To grant and manage commission points.',
            'To follow up incomplete activations and support requests.',
          ],
        },
        {
          heading: '3. Data Sharing',
          items: [
            'With Nuravi: subscription data, renewal status and prices.',
            'With the payment gateway: for payments only; we do not store card data.',
            'Internally: our support team uses it to handle your requests.',
          ],
        },
        {
          heading: '4. Data Security',
          items: [
            'Subscriber names are never shown in full.',
            'Searches are rate-limited to prevent abuse.',
            'Data travels over encrypted channels.',
            'We do not store card data.',
          ],
        },
        {
          heading: '5. Your Rights',
          items: [
            'You may access the personal data we hold about you.',
            `You may ask for your account to be deleted by writing to our support team at ${supportEmail}.`,
          ],
        },
      ],
    },
  };
}
