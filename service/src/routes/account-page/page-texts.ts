/** The account page's languages: English, and Arabic written right to left. */
export type PageLanguage = "en" | "ar";

/** `?lang=ar` (or the hidden field of a form) picks Arabic; anything else is English. */
export const languageOf = (value: unknown): PageLanguage => (value === "ar" ? "ar" : "en");

/** The page's own address in a language: English needs no parameter. */
export const pageAddress = (path: string, language: PageLanguage): string =>
  language === "ar" ? `${path}?lang=ar` : path;

/**
 * The page's type is taken from this table, so a key added here stops the Arabic one from
 * compiling until it is added there too. The cast on otherLanguage.code gives it the type
 * PageLanguage; without it the value would widen to a plain string and could not be passed where a
 * language is expected.
 */
const en = {
  dir: "ltr",
  otherLanguage: { code: "ar" as PageLanguage, name: "العربية" },
  title: "Your Zorvane Rewards account",
  signInIntro:
    "Sign in with the user name and password of the app to download your data or to delete your account.",
  username: "User name",
  password: "Password",
  signIn: "Sign in",
  signOut: "Sign out",
  signedInAs: "Signed in as",
  emptyFields: "Please enter your user name and password.",
  wrongCredentials: "Wrong user name or password.",
  // The wait arrives already worded, as waitText returns it: "2 minute(s)" gives "Please wait 2
  // minute(s) and try again."
  tooMany: (wait: string) => `Too many sign-in attempts. Please wait ${wait} and try again.`,
  busy: (wait: string) => `The service is busy. Please try again in ${wait}.`,
  // One form serves every count, so 1 and 30 read "1 second(s)" and "30 second(s)" and no plural
  // rule is needed.
  seconds: (n: number) => `${String(n)} second(s)`,
  minutes: (n: number) => `${String(n)} minute(s)`,
  blocked: (support: string) =>
    `This account has been blocked. Please write to ${support} about your data or its deletion.`,
  dataHeading: "Your data",
  dataText:
    "Download everything we keep about you as one JSON file: your profile, the points ledger with held and reversed credits, your payout orders, your task proofs and claims of missing points with links to their pictures, and your visits of offer walls.",
  download: "Download my data",
  deleteHeading: "Delete your account",
  deleteText:
    "Deleting your account signs out every device and erases your name, user name, e-mail addresses, password, network addresses, the wallet ids of your orders, the pictures and contact details of your task proofs, and your claims of missing points and visits of offer walls. The points ledger and the orders stay, tied to no person, because we must account for what we paid out.",
  deleteStart: "Delete my account…",
  confirmHeading: "Delete your account for good?",
  confirmText: "This cannot be undone: your balance is lost and you cannot sign in again with this account.",
  confirmCheck: "I understand that my account and my points are gone for good.",
  confirmNeeded: "Please tick the box to confirm.",
  confirmDelete: "Delete my account",
  cancel: "Keep my account",
  deletedHeading: "Your account has been deleted",
  deletedText: "Every device has been signed out. Thank you for having been a member.",
  refusedHeading: "Refused",
  notFoundHeading: "Not found",
  notFound: "There is no such page.",
  expiredForm: "This form has expired or was sent from another site. Please open the page again and retry.",
  back: "Back to your account",
  privacy: "Privacy policy",
};

/**
 * As the table is not declared const, its strings count as string rather than as their exact
 * English words. That lets a translation hold other words while its keys and the arguments of its
 * functions must still match.
 */
export type PageTexts = typeof en;

/**
 * The annotation makes a missing or misspelt key a compile error here, not a blank on the Arabic
 * page. dir is the value that turns the layout from left-to-right to right-to-left.
 */
const ar: PageTexts = {
  dir: "rtl",
  otherLanguage: { code: "en", name: "English" },
  title: "حسابك في Zorvane Rewards",
  signInIntro:
    "سجّل الدخول باسم المستخدم وكلمة المرور اللذين تستعملهما في التطبيق لتنزيل بياناتك أو لحذف حسابك.",
  username: "اسم المستخدم",
  password: "كلمة المرور",
  signIn: "تسجيل الدخول",
  signOut: "تسجيل الخروج",
  signedInAs: "مسجّل الدخول باسم",
  emptyFields: "يرجى إدخال اسم المستخدم وكلمة المرور.",
  wrongCredentials: "اسم المستخدم أو كلمة المرور غير صحيحة.",
  // The wait falls in the middle of the sentence, so it has to be a parameter; a fixed text with
  // the wait added at its end would not read in both languages.
  tooMany: (wait: string) => `محاولات كثيرة لتسجيل الدخول. يرجى الانتظار ${wait} ثم المحاولة من جديد.`,
  busy: (wait: string) => `الخدمة مشغولة. يرجى المحاولة من جديد بعد ${wait}.`,
  // The noun stays the same for every number, as the English "second(s)" does; waitText chooses
  // only between seconds and minutes.
  seconds: (n: number) => `${String(n)} ثانية`,
  minutes: (n: number) => `${String(n)} دقيقة`,
  blocked: (support: string) => `هذا الحساب محظور. يرجى مراسلة ${support} بشأن بياناتك أو حذفها.`,
  dataHeading: "بياناتك",
  dataText:
    "نزّل كل ما نحتفظ به عنك في ملف JSON واحد: ملفك الشخصي، وسجل النقاط مع الأرصدة المعلّقة والمستردّة، وطلبات السحب، وإثباتات المهام ومطالبات النقاط المفقودة مع روابط صورها، وزياراتك لجدران العروض.",
  download: "تنزيل بياناتي",
  deleteHeading: "حذف حسابك",
  deleteText:
    "حذف حسابك يسجّل خروج كل أجهزتك ويمحو اسمك واسم المستخدم وعناوين بريدك الإلكتروني وكلمة المرور وعناوين الشبكة ومعرّفات المحافظ في طلباتك وصور إثباتات المهام وبيانات الاتصال فيها، ومطالباتك بالنقاط المفقودة وزياراتك لجدران العروض. يبقى سجل النقاط والطلبات دون ربطها بأي شخص، لأن علينا أن نحاسب على ما دفعناه.",
  deleteStart: "حذف حسابي…",
  confirmHeading: "هل تريد حذف حسابك نهائيًا؟",
  confirmText: "لا يمكن التراجع عن ذلك: يضيع رصيدك ولا يمكنك تسجيل الدخول بهذا الحساب مرة أخرى.",
  confirmCheck: "أفهم أن حسابي ونقاطي ستزول نهائيًا.",
  confirmNeeded: "يرجى تحديد المربع للتأكيد.",
  confirmDelete: "حذف حسابي",
  cancel: "الإبقاء على حسابي",
  deletedHeading: "تم حذف حسابك",
  deletedText: "تم تسجيل خروج كل أجهزتك. شكرًا لأنك كنت عضوًا معنا.",
  refusedHeading: "مرفوض",
  notFoundHeading: "غير موجود",
  notFound: "لا توجد صفحة كهذه.",
  expiredForm: "انتهت صلاحية هذا النموذج أو أُرسل من موقع آخر. يرجى فتح الصفحة من جديد والمحاولة مرة أخرى.",
  back: "العودة إلى حسابك",
  privacy: "سياسة الخصوصية",
};

/**
 * Record asks for an entry per language, so a language added to PageLanguage fails to compile here
 * until it has its table. A lookup with what languageOf returns therefore finds one.
 */
export const pageTexts: Record<PageLanguage, PageTexts> = { en, ar };

/** The wait of a refusal for too many sign-ins, in the page's words. */
export function waitText(texts: PageTexts, seconds: number): string {
  // Minutes are rounded up so that the page does not name a shorter wait than the real one: 59
  // gives "59 second(s)", 60 gives "1 minute(s)" and 61 gives "2 minute(s)".
  return seconds < 60 ? texts.seconds(seconds) : texts.minutes(Math.ceil(seconds / 60));
}
