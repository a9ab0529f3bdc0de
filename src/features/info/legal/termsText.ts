/*
 * Builds the terms and conditions as plain data, ten sections in Arabic and the same ten in
 * English, with the support address inserted into the single item of the closing contact section.
 * TermsView calls the function with the configured address and hands the result to LegalView,
 * which shows the items of these sections as paragraphs, not as a bulleted list. The type only
 * asks for both languages to be present; it does not compare their sections, so matching order,
 * numbering and content between them is up to whoever edits the text.
 */
import type { BilingualDocument } from './LegalDocument';

/** The terms and conditions; the support address is a build setting. */
export function termsText(supportEmail: string): BilingualDocument {
  // Some rules are stated more than once and must change together: that mistaken activations are
  // not refunded stands in sections 4 and 8, and the limit on searches in section 3 is also
  // mentioned in the privacy policy. Figures such as the 72 hours in section 5 are only wording,
  // written separately in each language and not tied to a setting or a timer here. Sections 9 and
  // 10 hold one item each but still need an array, because the view maps over items. Headings
  // serve as React keys, so two sections of one language must not share the same heading.
  return {
    ar: {
      title: 'الشروط والأحكام – تاميرو النيرافي',
      effectiveDate: 'تاريخ السريان: 1-4-2025',
      introduction:
        'مرحباً بك في تطبيق تاميرو النيرافي. إن تسجيلك في التطبيق أو استخدامك له يعني موافقتك على هذه الشروط والأحكام والتزامك بها، فإن لم تكن موافقاً عليها فيُرجى عدم استخدام التطبيق.',
      sections: [
        {
          heading: '1. نظرة عامة على الخدمة',
          items: [
            'يتيح التطبيق للأفراد والشركات المعتمدين، ونسمّيهم المفعّلين، تجديد اشتراكات الإنترنت لمشتركي النيرافي.',
            'يحصل المفعّل على عمولة عن كل عملية تفعيل يتمّها بنجاح.',
          ],
        },
        {
          heading: '2. التسجيل والموافقة',
          items: [
            'يتطلب التسجيل رقم هاتف صالحاً يتم التحقق منه برمز يُستخدم لمرة واحدة.',
            'يجب إرفاق وثيقة هوية شخصية للأفراد، أو وثيقة تسجيل تجاري للشركات.',
            'تُراجَع كل طلبات الانضمام، ولا يمكن إجراء أي عملية تفعيل قبل الموافقة على الطلب.',
          ],
        },
        {
          heading: '3. الاستخدام والوصول إلى البيانات',
          items: [
            'يتم البحث عن المشترك برقم هاتفه فقط.',
            'تظهر أسماء المشتركين مخفية جزئياً حفاظاً على خصوصيتهم.',
            'يخضع عدد عمليات البحث لحدود معيّنة لمنع إساءة الاستخدام.',
          ],
        },
        {
          heading: '4. الدفع وسياسة الاسترداد',
          items: [
            'تتم جميع المدفوعات عبر بوابة دفع إلكترونية خارجية.',
            'المبالغ المدفوعة عن أي عملية تفعيل غير قابلة للاسترداد، حتى إن تمّ التفعيل عن طريق الخطأ.',
            'تحدّد النيرافي الأسعار، وقد تتغيّر بحسب العروض والحملات.',
          ],
        },
        {
          heading: '5. حالة التفعيل',
          items: [
            'قد يستغرق ظهور التفعيل بعض الوقت بعد إتمام الدفع.',
            'إذا لم يكتمل التفعيل يمكنك فتح تذكرة دعم، وقد يستغرق الرد عليها مدة تصل إلى 72 ساعة.',
          ],
        },
        {
          heading: '6. العمولات والنقاط',
          items: [
            'تُكتسب العمولات عن عمليات التجديد الناجحة، وتُسجَّل على شكل نقاط يمكن استبدالها لاحقاً.',
            'قد تتغيّر قواعد احتساب النقاط واستبدالها من وقت لآخر.',
          ],
        },
        {
          heading: '7. الأنشطة المحظورة',
          items: [
            'يُمنع إساءة استخدام التطبيق أو جمع بيانات المشتركين منه.',
            'يُمنع تقديم وثائق مزوّرة أو إجراء عمليات تفعيل غير مصرّح بها.',
            'يُمنع مشاركة بيانات الحساب أو بيانات الدخول مع أي شخص آخر.',
          ],
        },
        {
          heading: '8. حدود المسؤولية',
          items: [
            'لا تتحمّل كورفين ولا النيرافي أي مسؤولية عن الأخطاء التي يرتكبها المفعّل.',
            'لا تُسترد المبالغ عن عمليات التفعيل التي تمّت بالخطأ.',
            'يُقدَّم التطبيق كما هو، دون ضمان لاستمرار الخدمة دون انقطاع.',
          ],
        },
        {
          heading: '9. إنهاء الاستخدام',
          items: ['يجوز تعليق الحساب أو إنهاؤه عند مخالفة هذه الشروط أو إساءة استخدام التطبيق.'],
        },
        {
          heading: '10. التواصل',
          items: [`للاستفسارات وطلبات الدعم يُرجى مراسلتنا على البريد الإلكتروني: ${supportEmail}`],
        },
      ],
    },
    en: {
      title: 'Terms and Conditions – Nuravi Vezeruzi',
      effectiveDate: 'Effective Date:  1-4-2025',
      introduction:
        'Welcome to the Nuravi Vezeruzi application. By registering in or using the application you agree to be bound by these terms and conditions. If you do not agree with them, please do not use the application.',
      sections: [
        {
          heading: '1. Service Overview',
          items: [
            'The application lets approved individuals and businesses, called activators, renew the internet subscriptions of Nuravi subscribers.',
            'An activator earns a commission for every activation completed successfully.',
          ],
        },
        {
          heading: '2. Registration and Approval',
          items: [
            'Registering requires a valid phone number, verified with a one-time code.',
            'Individuals provide an identity document; businesses provide a business registration document.',
            'Every request to join is reviewed, and no activation is possible before the request has been approved.',
          ],
        },
        {
          heading: '3. Usage and Data Access',
          items: [
            'Subscribers are searched for by phone number only.',
            'Subscriber names are shown partly masked to protect their privacy.',
            'The number of searches is limited to prevent abuse.',
          ],
        },
        {
          heading: '4. Payments and Refund Policy',
          items: [
            'All payments are made through an external electronic payment gateway.',
            'Payments for activations are not refundable, including when an activation was made by mistake.',
            'Prices are set by Nuravi and may change with offers and campaigns.',
          ],
        },
        {
          heading: '5. Activation Status',
          items: [
            'An activation may take some time to appear after the payment is completed.',
            'If an activation does not complete, you may open a support ticket; an answer can take up to 72 hours.',
          ],
        },
        {
          heading: '6. Commissions and Points',
          items: [
            'Commissions are earned for successful renewals and recorded as points that can be redeemed later.',
            'The rules for earning and redeeming points may change from time to time.',
          ],
        },
        {
          heading: '7. Prohibited Activities',
          items: [
            'Misusing the application or harvesting subscriber data from it is not allowed.',
            'Submitting forged documents or making unauthorised activations is not allowed.',
            'Sharing your account details or sign-in data with anyone else is not allowed.',
          ],
        },
        {
          heading: '8. Limitation of Liability',
          items: [
            'Neither Quorvane nor Nuravi is liable for errors made by the activator.',
            'Activations made by mistake are not refunded.',
            'The application is provided as is, without any guarantee of uninterrupted service.',
          ],
        },
        {
          heading: '9. Termination',
          items: ['An account may be suspended or terminated if these terms are breached or the application is misused.'],
        },
        {
          heading: '10. Contact',
          items: [`For questions and support, please write to us at ${supportEmail}.`],
        },
      ],
    },
  };
}
