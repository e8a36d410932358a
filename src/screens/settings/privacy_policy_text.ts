/*
 * Holds the complete privacy policy in English and Arabic as constants that are built when the
 * module loads. Each language supplies a heading, a date line and one long body, which is
 * assembled from blocks and has the contact address and policy links filled in from AppLinks. The
 * exported record is keyed by language code, so the page picks its text with a plain lookup, and
 * the type demands an entry for each code. The two texts run in parallel, block for block, and a
 * change to one needs its counterpart in the other.
 */
import type { LanguageCode } from '../../services/locale_service';
import { AppLinks } from '../../utils/app_links';

/** One language's policy: plain paragraphs, the section headings as lines of their own. */
export interface PrivacyPolicyText {
  /**
   * Drawn above the date in the page's largest type. It is separate from the title in the bar,
   * which comes from the translated strings, so renaming one does not change the other.
   */
  readonly heading: string;
  /**
   * A finished line, with its label and the date already written in the language's own form;
   * nothing formats it at run time. The policy tells readers that this date identifies the current
   * version, so it has to move whenever the body changes, in both languages together.
   */
  readonly dateLine: string;
  /**
   * The page draws this string in a single selectable text element, which lets a reader select
   * across paragraphs. It also means that one style covers everything: no markup is interpreted,
   * and a section heading stands out only by having a line to itself.
   */
  readonly body: string;
}

/**
 * Puts one blank line between neighbouring blocks and none before the first or after the last:
 * paragraphs('a', 'b', 'c') gives 'a\n\nb\n\nc'. A block may hold single line breaks of its own,
 * which are kept, and this is how the closing list of links stays together.
 */
const paragraphs = (...blocks: string[]) => blocks.join('\n\n');

/**
 * Keeps a colon after a Latin name on the Arabic side of a line that goes on with a link, where
 * it would otherwise join the link's left-to-right run.
 */
const RTL_MARK = '\u200f';

/**
 * Nineteen blocks: an opening paragraph, six section headings, eleven paragraphs under them and
 * the closing links. The links are joined with single line breaks first and so count as one block,
 * three lines without gaps. The text makes concrete statements about what the app stores, sends
 * and excludes from backup, so a change in that behaviour calls for new wording here as well as in
 * the Arabic text.
 */
const ENGLISH: PrivacyPolicyText = {
  heading: 'Lyra Player Privacy Policy',
  dateLine: 'Updated: October 9, 2026',
  body: paragraphs(
    'Lyra Player plays video files stored on your phone and video streams from network links. You do not need an account to use Lyra. This policy explains what data the app handles, what it keeps on your device and what its service providers may receive.',
    'Files and local data',
    "Lyra opens a local video only when you choose it yourself through Android's file picker or a file manager, and it reads the file's name to show it as the title. The app does not scan your video library, does not ask for broad access to your storage and never uploads your local videos. If you pick a file kept by a cloud storage provider, that provider may download it to your device under its own privacy policy.",
    'Lyra keeps a few settings on your device: the interface language, the interface colours, the orientation of local videos, the ad-frequency settings, the cached configuration and the resume positions of eligible local videos. They are excluded from Android cloud backup and from device-to-device transfer. Network links are never kept in the resume list.',
    "To start videos faster, the app may store temporary playback indexes. You can remove them at any time by clearing the app's cache in Android's settings.",
    'Network services',
    'When you play a network video or Lyra downloads its subtitles, the app connects directly to the server named in the link. That server receives your IP address and the request headers that apply to the link. Lyra may fetch its public configuration (for example whether ads are switched on) from Cloudflare, which can receive your IP address and standard connection information.',
    'Lyra has no server-side database of what you watch. Connections over HTTPS are encrypted; media connections over plain HTTP are not.',
    'Advertising and consent',
    "Lyra uses Google AdMob to show ads and Google's User Messaging Platform (UMP) to ask for and record your consent. An ad may appear before a network video plays, depending on your consent, the app's configuration and frequency limits. Local videos skip the ad step entirely.",
    'UMP may connect to Google when the app opens. AdMob starts, and ads are requested, only after UMP reports that ads may be requested. Google may collect your IP address, approximate location, interactions with the app and its ads, diagnostic information and device identifiers. The advertising ID is used for advertising, analytics and fraud prevention; the app set ID serves analytics and fraud prevention, for example when the advertising ID is not available. Video titles and media links are never added to an ad request.',
    "Where the law requires it, UMP offers you consent choices. When UMP requires it, Ad Privacy Options appear in Lyra's settings so that you can change your choices at any time. You can reset or delete your advertising ID in Android's settings.",
    'Retention and deletion',
    "Your settings stay on your device until you clear them or remove the app. Playback buffers are temporary and are discarded when playback ends. You can clear all of Lyra's data in Android's settings, under Apps > Lyra Player > Storage > Clear storage. Media servers, cloud providers and Google keep the data they receive under their own policies.",
    'Children and policy changes',
    'Lyra is a general-purpose video player and is not directed at children under 13. We update this policy when our data practices change; the date at the top identifies the current version.',
    'Contact and service policies',
    `For questions about your privacy, write to the support team at ${AppLinks.supportEmail}. We use your message and your e-mail address only to handle and answer your inquiry, and keep them only as long as that and our legal duties require. You can ask for your correspondence to be deleted at the same address.`,
    [
      `Google Privacy Policy: ${AppLinks.googlePrivacyPolicy}`,
      `Google Mobile Ads data disclosure: ${AppLinks.googleMobileAdsDataDisclosure}`,
      `Cloudflare Privacy Policy: ${AppLinks.cloudflarePrivacyPolicy}`,
    ].join('\n'),
  ),
};

/**
 * Follows the English blocks in the same order and number, so the two can be compared side by
 * side. Two things differ because the text runs right to left. Each line of the closing list has
 * the mark directly after its colon, before the space and the link: the name, then ':', then the
 * mark, then ' ' and the address. The path through the Android settings uses left-pointing arrows
 * between its steps, in the direction of reading, where the English text has '>'.
 */
const ARABIC: PrivacyPolicyText = {
  heading: 'سياسة خصوصية Lyra Player',
  dateLine: 'آخر تحديث: 9 أكتوبر 2026',
  body: paragraphs(
    'يشغّل ليرا ملفات الفيديو المحفوظة على هاتفك وبثّ الفيديو من روابط الشبكة، ولا تحتاج إلى أي حساب لاستخدامه. توضّح هذه السياسة البيانات التي يتعامل معها التطبيق، وما يحفظه على جهازك، وما قد يتلقاه مزوّدو الخدمات الذين يعتمد عليهم.',
    'الملفات والبيانات المحلية',
    'لا يفتح ليرا فيديو محلياً إلا عندما تختاره بنفسك من منتقي الملفات في Android أو من مدير الملفات، ويقرأ اسم الملف ليعرضه عنواناً للفيديو. لا يفحص التطبيق مكتبة الفيديو لديك، ولا يطلب صلاحية واسعة للوصول إلى التخزين، ولا يرفع فيديوهاتك المحلية إلى أي مكان. وإذا اخترت ملفاً محفوظاً لدى مزوّد تخزين سحابي، فقد ينزّله ذلك المزوّد إلى جهازك وفق سياسة الخصوصية الخاصة به.',
    'يحفظ ليرا على جهازك بعض الإعدادات: لغة الواجهة، وألوان الواجهة، واتجاه الفيديوهات المحلية، وإعدادات تكرار الإعلانات، والإعدادات العامة المخزّنة مؤقتاً، ومواضع استئناف الفيديوهات المحلية المؤهلة. وهذه البيانات مستثناة من النسخ الاحتياطي السحابي في Android ومن النقل بين الأجهزة. ولا تُحفظ روابط الشبكة في قائمة الاستئناف أبداً.',
    'لتسريع بدء التشغيل، قد يحفظ التطبيق فهارس تشغيل مؤقتة، ويمكنك حذفها في أي وقت بمسح ذاكرة التخزين المؤقت للتطبيق من إعدادات Android.',
    'خدمات الشبكة',
    'عند تشغيل فيديو من الشبكة أو عند تنزيل ترجمته، يتصل التطبيق مباشرةً بالخادم الوارد في الرابط، فيتلقى ذلك الخادم عنوان IP الخاص بك وترويسات الطلب المعتمدة لذلك الرابط. وقد يجلب ليرا إعداداته العامة (مثل تشغيل الإعلانات أو إيقافها) من Cloudflare، التي قد تتلقى عنوان IP ومعلومات الاتصال المعتادة.',
    'لا يملك ليرا على أي خادم قاعدة بيانات لما تشاهده. الاتصالات عبر HTTPS مشفّرة، أما اتصالات الوسائط عبر HTTP العادي فغير مشفّرة.',
    'الإعلانات والموافقة',
    'يستخدم ليرا خدمة Google AdMob لعرض الإعلانات، ومنصة Google لرسائل المستخدمين (UMP) لطلب موافقتك وحفظها. قد يظهر إعلان قبل تشغيل فيديو من الشبكة، بحسب موافقتك وإعدادات التطبيق وحدود تكرار الإعلانات. أما الفيديوهات المحلية فلا يسبقها أي إعلان.',
    'قد تتصل منصة UMP بخوادم Google عند فتح التطبيق. ولا تبدأ خدمة AdMob ولا تُطلب الإعلانات إلا بعد أن تسمح منصة UMP بطلبها. وقد تجمع Google عنوان IP، والموقع التقريبي، والتفاعل مع التطبيق وإعلاناته، ومعلومات التشخيص، ومعرّفات الجهاز. يُستخدم المعرّف الإعلاني للإعلانات والتحليلات ومنع الاحتيال، ويُستخدم معرّف مجموعة التطبيقات (App Set ID) للتحليلات ومنع الاحتيال، مثلاً عندما لا يتوفر المعرّف الإعلاني. ولا تُضاف عناوين الفيديوهات ولا روابط الوسائط إلى طلبات الإعلانات أبداً.',
    'تعرض عليك منصة UMP خيارات الموافقة حيث يشترط القانون ذلك، وعندما تطلب المنصة ذلك تظهر «خيارات خصوصية الإعلانات» في إعدادات ليرا لتغيّر اختياراتك متى شئت. ويمكنك إعادة ضبط المعرّف الإعلاني أو حذفه من إعدادات Android.',
    'الاحتفاظ بالبيانات وحذفها',
    'تبقى إعداداتك على جهازك حتى تمسحها أو تحذف التطبيق. أما بيانات التشغيل المؤقتة فتُحذف بانتهاء التشغيل. ويمكنك مسح جميع بيانات ليرا من إعدادات Android عبر: التطبيقات ← Lyra Player ← مساحة التخزين ← محو مساحة التخزين. وتحتفظ خوادم الوسائط ومزوّدو التخزين السحابي وGoogle بالبيانات التي تصلهم وفق سياساتهم الخاصة.',
    'الأطفال وتحديث السياسة',
    'ليرا مشغّل فيديو للاستخدام العام، وليس موجّهاً إلى الأطفال دون سن 13 عاماً. نحدّث هذه السياسة عندما تتغير طريقة تعاملنا مع البيانات، ويدل التاريخ المذكور في أعلاها على الإصدار الحالي.',
    'التواصل وسياسات الخدمات',
    `لأي سؤال عن خصوصيتك، راسل فريق الدعم على ${AppLinks.supportEmail}. نستخدم رسالتك وعنوان بريدك الإلكتروني فقط لمعالجة استفسارك والرد عليه، ونحتفظ بهما ما دام ذلك لازماً لهذا الغرض وللوفاء بالتزاماتنا القانونية. ويمكنك طلب حذف مراسلاتك عبر العنوان نفسه.`,
    [
      `سياسة خصوصية Google:${RTL_MARK} ${AppLinks.googlePrivacyPolicy}`,
      `إفصاح بيانات Google Mobile Ads:${RTL_MARK} ${AppLinks.googleMobileAdsDataDisclosure}`,
      `سياسة خصوصية Cloudflare:${RTL_MARK} ${AppLinks.cloudflarePrivacyPolicy}`,
    ].join('\n'),
  ),
};

/** The policy in each interface language, built into the app: it needs no network. */
export const PRIVACY_POLICY: Readonly<Record<LanguageCode, PrivacyPolicyText>> = Object.freeze({
  en: ENGLISH,
  ar: ARABIC,
});
