// The support categories and the languages a rider can choose.

export interface SupportCategory {
  id: string;
  label: string;
  icon: string;
}

export const SUPPORT_CATEGORIES: readonly SupportCategory[] = [
  { id: "payment_issue", label: "Payment Issues", icon: "payments" },
  { id: "driver_complaint", label: "Driver Complaints", icon: "person_alert" },
  { id: "lost_and_found", label: "Lost & Found", icon: "luggage" },
  { id: "safety_issue", label: "Safety Issues", icon: "security" },
  { id: "app_issue", label: "App Issues", icon: "bug_report" },
];

/**
 * Position in LANGUAGES carries meaning: the first four entries (en, hi, mr, gu) are the ones the
 * app has its own texts for, so inserting a language among them breaks that rule.
 */
export interface LanguageEntry {
  /**
   * Two-letter ISO 639-1 code, such as "mr" for Marathi.
   */
  code: string;
  name: string;
  /**
   * The name in the language's own script, so that a rider who reads no English can still find it.
   */
  nativeName: string;
}

/** The app's own texts exist for the first four only. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: "en", name: "English", nativeName: "English" },
  { code: "hi", name: "Hindi", nativeName: "हिन्दी" },
  { code: "mr", name: "Marathi", nativeName: "मराठी" },
  { code: "gu", name: "Gujarati", nativeName: "ગુજરાતી" },
  { code: "kn", name: "Kannada", nativeName: "ಕನ್ನಡ" },
  { code: "ta", name: "Tamil", nativeName: "தமிழ்" },
  { code: "te", name: "Telugu", nativeName: "తెలుగు" },
  { code: "ml", name: "Malayalam", nativeName: "മലയാളം" },
  { code: "pa", name: "Punjabi", nativeName: "ਪੰਜਾਬੀ" },
  { code: "bn", name: "Bengali", nativeName: "বাংলা" },
];
