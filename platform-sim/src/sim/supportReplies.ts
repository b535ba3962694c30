// The support agent's canned replies in the four languages riders write in, and which language a
// ticket is in: the one the app sends, else the script the rider wrote in, else the profile's.

export const TICKET_LANGUAGES = ["en", "hi", "mr", "gu"] as const;
/**
 * Derived from the list above, so a code added there makes every `Replies` record fail the type
 * check until its text is written.
 */
export type TicketLanguage = (typeof TICKET_LANGUAGES)[number];

type Replies = Record<TicketLanguage, string>;

/**
 * The agent's first answer, looked up by category and then language. `runSupportAgent` uses it
 * while the ticket has no message by "agent"; later answers come from FOLLOW_UP. The keys repeat
 * SUPPORT_CATEGORIES of supportAgent.ts, and a category added there without replies here fails the
 * type check at that lookup.
 */
export const AGENT_REPLIES: Record<
  "payment_issue" | "driver_complaint" | "lost_and_found" | "safety_issue" | "app_issue",
  Replies
> = {
  payment_issue: {
    en: "Hello, this is Priya from Kestova support. I am checking the payment on your ride and will update you here.",
    hi: "नमस्ते, मैं Kestova सहायता टीम से प्रिया हूँ। मैं आपकी राइड का पेमेंट देख रही हूँ और आपको यहीं बताऊँगी।",
    mr: "नमस्कार, मी Kestova मदत टीममधून प्रिया बोलतेय. मी तुमच्या राइडचे पेमेंट तपासत आहे आणि तुम्हाला इथेच कळवेन.",
    gu: "નમસ્તે, હું Kestova મદદ ટીમમાંથી પ્રિયા છું. હું તમારી રાઇડનું પેમેન્ટ તપાસી રહી છું અને તમને અહીં જ જણાવીશ.",
  },
  driver_complaint: {
    en: "Hello, this is Priya from Kestova support. I am sorry about your experience. I have shared it with our driver quality team.",
    hi: "नमस्ते, मैं Kestova सहायता टीम से प्रिया हूँ। आपके अनुभव के लिए हमें खेद है। मैंने इसे हमारी ड्राइवर क्वालिटी टीम को बता दिया है।",
    mr: "नमस्कार, मी Kestova मदत टीममधून प्रिया बोलतेय. तुमच्या अनुभवाबद्दल आम्हाला खेद वाटतो. मी हे आमच्या ड्रायव्हर क्वालिटी टीमला कळवले आहे.",
    gu: "નમસ્તે, હું Kestova મદદ ટીમમાંથી પ્રિયા છું. તમારા અનુભવ બદલ અમને દિલગીરી છે. મેં આ વાત અમારી ડ્રાઇવર ક્વૉલિટી ટીમને જણાવી છે.",
  },
  lost_and_found: {
    en: "Hello, this is Priya from Kestova support. I have contacted the driver about your item and will update you here.",
    hi: "नमस्ते, मैं Kestova सहायता टीम से प्रिया हूँ। मैंने आपके सामान के बारे में ड्राइवर से संपर्क किया है और आपको यहीं बताऊँगी।",
    mr: "नमस्कार, मी Kestova मदत टीममधून प्रिया बोलतेय. मी तुमच्या वस्तूबद्दल ड्रायव्हरशी संपर्क साधला आहे आणि तुम्हाला इथेच कळवेन.",
    gu: "નમસ્તે, હું Kestova મદદ ટીમમાંથી પ્રિયા છું. મેં તમારી વસ્તુ વિશે ડ્રાઇવરનો સંપર્ક કર્યો છે અને તમને અહીં જ જણાવીશ.",
  },
  safety_issue: {
    en: "Hello, this is Arjun from the Kestova safety team. Your report has our highest priority. Are you safe right now?",
    hi: "नमस्ते, मैं Kestova सेफ़्टी टीम से अर्जुन हूँ। आपकी रिपोर्ट हमारी सबसे बड़ी प्राथमिकता है। क्या आप अभी सुरक्षित हैं?",
    mr: "नमस्कार, मी Kestova सेफ्टी टीममधून अर्जुन बोलतोय. तुमच्या तक्रारीला आमचे सर्वोच्च प्राधान्य आहे. तुम्ही आत्ता सुरक्षित आहात का?",
    gu: "નમસ્તે, હું Kestova સેફ્ટી ટીમમાંથી અર્જુન છું. તમારી ફરિયાદ અમારી સૌથી મોટી પ્રાથમિકતા છે. શું તમે હમણાં સુરક્ષિત છો?",
  },
  app_issue: {
    en: "Hello, this is Priya from Kestova support. Thank you for reporting this. Our app team is looking into it.",
    hi: "नमस्ते, मैं Kestova सहायता टीम से प्रिया हूँ। यह बताने के लिए धन्यवाद। हमारी ऐप टीम इसकी जाँच कर रही है।",
    mr: "नमस्कार, मी Kestova मदत टीममधून प्रिया बोलतेय. हे कळवल्याबद्दल धन्यवाद. आमची ॲप टीम हे तपासत आहे.",
    gu: "નમસ્તે, હું Kestova મદદ ટીમમાંથી પ્રિયા છું. આ જણાવવા બદલ આભાર. અમારી ઍપ ટીમ તેની તપાસ કરી રહી છે.",
  },
};

/**
 * Sent for the second and later answers, whatever the category. Its keys also decide which stored
 * languages count as spoken: `languageOf` falls back to "en" when a ticket's language is not a key
 * here.
 */
export const FOLLOW_UP: Replies = {
  en: "Thank you for the details. We are working on it and will reply here soon.",
  hi: "जानकारी के लिए धन्यवाद। हम इस पर काम कर रहे हैं और जल्द ही यहाँ जवाब देंगे।",
  mr: "माहितीबद्दल धन्यवाद. आम्ही यावर काम करत आहोत आणि लवकरच इथे उत्तर देऊ.",
  gu: "વિગતો માટે આભાર. અમે તેના પર કામ કરી રહ્યા છીએ અને જલદી અહીં જવાબ આપીશું.",
};

/**
 * Sent when the rider has left the agent's last message unanswered. The 7 days in these texts
 * repeat CLOSE_AFTER_MS in supportAgent.ts, so the two have to change together.
 */
export const RESOLVED_NOTE: Replies = {
  en: "We have marked this ticket as resolved. Reply here within 7 days if you still need help.",
  hi: "हमने इस टिकट को हल हुआ मान लिया है। अगर आपको अब भी मदद चाहिए, तो 7 दिन के अंदर यहाँ जवाब दें।",
  mr: "आम्ही हे तिकीट सोडवले म्हणून नोंदवले आहे. अजूनही मदत हवी असल्यास 7 दिवसांच्या आत इथे उत्तर द्या.",
  gu: "અમે આ ટિકિટને ઉકેલાયેલી તરીકે નોંધી છે. હજી મદદ જોઈતી હોય તો 7 દિવસમાં અહીં જવાબ આપો.",
};

/**
 * Takes `unknown` so that unchecked input can be passed in directly. The cast widens the tuple,
 * because `includes` on it would otherwise accept just the four literal codes and not a plain
 * string.
 */
export const isTicketLanguage = (value: unknown): value is TicketLanguage =>
  typeof value === "string" && (TICKET_LANGUAGES as readonly string[]).includes(value);

// Words common in Marathi and rare in Hindi: enough to tell the two apart in a rider's sentence.
const MARATHI_WORDS = /(आहे|आहेत|नाही|मला|माझ|तुम्ही|झाल|केल|आणि|ळ)/;

/** The language of a rider's text by its script; none for Latin (or no) letters. */
export function detectTextLanguage(text: string, profile?: string | null): TicketLanguage | null {
  // One Gujarati letter is enough, and this test comes first, so a text mixing Gujarati and
  // Devanagari counts as "gu" whatever the profile says.
  if (/[\u0A80-\u0AFF]/.test(text)) return "gu";
  // Past this line the text holds Devanagari, which Hindi and Marathi share, so the script alone
  // cannot settle the language.
  if (!/[\u0900-\u097F]/.test(text)) return null;
  // The profile outranks the word test: a sentence with "आहे" from a rider whose profile is "hi"
  // gives "hi".
  if (profile === "hi" || profile === "mr") return profile;
  // The pattern matches anywhere, also inside longer words. "पेमेंट झाले नाही" contains "झाल" and
  // gives "mr"; "पेमेंट नहीं हुआ" matches nothing and gives "hi", the default for Devanagari.
  return MARATHI_WORDS.test(text) ? "mr" : "hi";
}

/** The ticket's language: as sent, else the text's script, else the rider's profile, else English. */
export function ticketLanguage(input: {
  sent?: unknown;
  text: string;
  profile?: string | null;
}): TicketLanguage {
  // An unsupported value is passed over rather than refused: "fr" falls through to the text and
  // the profile.
  if (isTicketLanguage(input.sent)) return input.sent;
  // Latin text yields null, so "Refund please" with profile "mr" gives "mr", and with a null or
  // unsupported profile "en". Gujarati text with profile "hi" still gives "gu", because the script
  // is tried before the profile.
  return (
    detectTextLanguage(input.text, input.profile) ?? (isTicketLanguage(input.profile) ? input.profile : "en")
  );
}
