// The terms every Hindi, Marathi and Gujarati text uses, and the variants that must not come back.
// The reference for new keys: pick the word from here, not a synonym. Only the catalogue tests
// read this module; the app never imports it.

import type { LanguageCode } from "./translate";

/**
 * English is left out because it is the language being translated from. The tables below are keyed
 * by this type, so a language added to LanguageCode fails to compile here until it has its own
 * rejected variants and its own destination pattern.
 */
type Translated = Exclude<LanguageCode, "en">;

/**
 * One concept with its agreed wording in every language. The four texts are required, so a term
 * cannot be added with a language left blank. They are written for a person choosing words, not as
 * lookup keys: one field may hold several forms parted by commas or slashes ("पिकअप, ड्रॉप"), and
 * the entry for OTP, UPI, PIN and SOS holds the instruction "Latin letters" in place of a word.
 */
export interface GlossaryTerm {
  /**
   * Names the concept, with a qualifier in brackets where the English word alone is unclear: "tip
   * (verb)", "balance (wallet)", "auto (the ride type)". It need not equal any text of the English
   * catalogue.
   */
  en: string;
  /**
   * Actions appear in the form the entry needs: a button-like "सेव करें" for save, but the
   * infinitive "राइड रद्द करना" for cancelling a ride. Inflect the word to fit the sentence and
   * keep its stem.
   */
  hi: string;
  /**
   * Shares its script with Hindi but not always its word or spelling, so a Hindi entry cannot be
   * copied over: driver is ड्राइवर in Hindi and ड्रायव्हर here, map is मैप there and नकाशा here.
   */
  mr: string;
  /**
   * Chosen on its own account and not transliterated from the other two: a fee is शुल्क in both
   * Hindi and Marathi but ચાર્જ here.
   */
  gu: string;
  /**
   * Holds what the words alone cannot show: grammar (Marathi बॅलन्स is masculine), limits of use,
   * or a variant to avoid. It is free text that no pattern is built from, so a variant named here
   * is matched only if FORBIDDEN also lists it. Exceptions have to agree as well: the account
   * entry keeps बैंक खाता for a bank account, and the Hindi pattern for खाते में therefore skips
   * the phrase when "बैंक " stands right before it.
   */
  note?: string;
}

/**
 * The wording here is repeated by hand in the two tables below, so a changed term has to be
 * changed there too. For example, payment is पेमेंट in Hindi, and FORBIDDEN rejects भुगतान and
 * names पेमेंट as its replacement; if this entry moved to another word, that advice would point to
 * the old one. The same holds for destination, whose stems DESTINATION looks for: मंज़िल, जायचे
 * ठिकाण and જવાનું સ્થળ, with the inflected forms the Marathi and Gujarati patterns allow. Order
 * carries no meaning for these tables, since neither refers to an entry by position.
 */
export const GLOSSARY: readonly GlossaryTerm[] = [
  { en: "ride", hi: "राइड", mr: "राइड", gu: "રાઇડ" },
  {
    en: "driver",
    hi: "ड्राइवर",
    mr: "ड्रायव्हर",
    gu: "ડ્રાઇવર",
    note: "verbs in the polite plural (पहुँच गए हैं, पोहोचले आहेत, આવી ગયા છે), right for women drivers too",
  },
  { en: "pickup, drop", hi: "पिकअप, ड्रॉप", mr: "पिकअप, ड्रॉप", gu: "પિકઅપ, ડ્રૉપ" },
  { en: "destination", hi: "मंज़िल", mr: "जायचे ठिकाण", gu: "જવાનું સ્થળ", note: "never a bare ठिकाण / સ્થળ" },
  { en: "fare", hi: "किराया", mr: "भाडे", gu: "ભાડું" },
  { en: "fee", hi: "शुल्क", mr: "शुल्क", gu: "ચાર્જ" },
  { en: "payment", hi: "पेमेंट", mr: "पेमेंट", gu: "પેમેન્ટ" },
  { en: "receipt", hi: "रसीद", mr: "पावती", gu: "રસીદ" },
  { en: "tip (verb)", hi: "टिप दें", mr: "टिप द्या", gu: "ટિપ આપો" },
  {
    en: "cancel a ride",
    hi: "राइड रद्द करना",
    mr: "राइड रद्द करणे",
    gu: "રાઇડ રદ કરવી",
    note: "not रद्दीकरण",
  },
  { en: "wallet", hi: "वॉलेट", mr: "वॉलेट", gu: "વૉલેટ" },
  { en: "sign in / sign out", hi: "साइन इन / साइन आउट", mr: "साइन इन / साइन आउट", gu: "સાઇન ઇન / સાઇન આઉટ" },
  {
    en: "safety",
    hi: "सुरक्षा",
    mr: "सुरक्षा",
    gu: "સલામતી",
    note: "सेफ़्टी टीम, सेफ़्टी टूलकिट as feature names",
  },
  { en: "emergency", hi: "इमरजेंसी", mr: "आपत्कालीन", gu: "ઇમરજન્સી" },
  { en: "trusted contacts", hi: "भरोसेमंद संपर्क", mr: "विश्वासू संपर्क", gu: "વિશ્વાસુ સંપર્કો" },
  {
    en: "alert, stand down",
    hi: "अलर्ट, बंद करें",
    mr: "अलर्ट, बंद करा",
    gu: "એલર્ટ, બંધ કરો",
    note: "Gujarati એલર્ટ is neuter (મોકલાયું)",
  },
  { en: "SOS case opened", hi: "केस दर्ज हुआ", mr: "केस नोंदवली", gu: "કેસ નોંધાયો" },
  { en: "verified", hi: "वेरिफ़ाइड", mr: "व्हेरिफाइड", gu: "વેરિફાઇડ", note: "not ચકાસાયેલ" },
  { en: "balance (wallet)", hi: "बैलेंस", mr: "बॅलन्स", gu: "બેલેન્સ", note: "Marathi बॅलन्स is masculine; not शिल्लक" },
  { en: "chat", hi: "चैट", mr: "चॅट", gu: "ચૅટ" },
  {
    en: "the safety team (who takes an SOS)",
    hi: "Kestova सेफ़्टी टीम",
    mr: "Kestova सेफ्टी टीम",
    gu: "Kestova સેફ્ટી ટીમ",
    note: "never the name of a back-office system the rider has not heard of",
  },
  {
    en: "CVV, coming soon",
    hi: "CVV, जल्द",
    mr: "CVV, लवकरच",
    gu: "CVV, ટૂંક સમયમાં",
    note: "no project jargon in rider texts (tokenisation, hosted flow, phases)",
  },
  { en: "map", hi: "मैप", mr: "नकाशा", gu: "નકશો" },
  { en: "activity (tab)", hi: "गतिविधि", mr: "ॲक्टिव्हिटी", gu: "ઍક્ટિવિટી" },
  {
    en: "counts ({mins}, {seconds}, {count})",
    hi: "{mins} मिनट, {seconds} सेकंड",
    mr: "{mins} मि., {seconds} से.",
    gu: "{mins} મિનિટ, {seconds} સેકન્ડ",
    note: "forms that read right for 1 and for many; no plural machinery",
  },
  { en: "OTP, UPI, PIN, SOS", hi: "Latin letters", mr: "Latin letters", gu: "Latin letters" },
  { en: "save", hi: "सेव करें", mr: "सेव्ह करा", gu: "સેવ કરો", note: "not सहेजें / जतन करा / સાચવો" },
  { en: "saved places", hi: "सेव की गई जगहें", mr: "सेव्ह केलेली ठिकाणे", gu: "સેવ કરેલાં સ્થળો" },
  {
    en: "account",
    hi: "अकाउंट",
    mr: "अकाउंट",
    gu: "એકાઉન્ટ",
    note: "a bank account stays बैंक खाता / बँक खाते / બેંક ખાતું",
  },
  {
    en: "support (the screen, its team)",
    hi: "सहायता, सहायता टीम",
    mr: "मदत, मदत टीम",
    gu: "મદદ, મદદ ટીમ",
    note: "the screen's own name, so a rider finds where to write",
  },
  { en: "message", hi: "मैसेज", mr: "मेसेज", gu: "મેસેજ" },
  { en: "cash", hi: "नकद", mr: "रोख", gu: "રોકડ" },
  { en: "shared ride", hi: "शेयर राइड", mr: "शेअर राइड", gu: "શેર રાઇડ" },
  {
    en: "fellow riders in a pool",
    hi: "यात्री",
    mr: "प्रवासी",
    gu: "મુસાફર",
    note: "राइडर for the rider's own account",
  },
  { en: "base fare", hi: "बेस किराया", mr: "मूळ भाडे", gu: "મૂળ ભાડું" },
  { en: "surge", hi: "बढ़ा हुआ किराया", mr: "वाढीव भाडे", gu: "વધારાનું ભાડું" },
  { en: "discount", hi: "छूट", mr: "सूट", gu: "છૂટ" },
  { en: "landmark", hi: "लैंडमार्क", mr: "लँडमार्क", gu: "લેન્ડમાર્ક" },
  { en: "route", hi: "रास्ता", mr: "मार्ग", gu: "રૂટ", note: "રસ્તો is the road itself" },
  { en: "auto (the ride type)", hi: "ऑटो", mr: "रिक्षा", gu: "રિક્ષા" },
  { en: "step (Step 2 of 3)", hi: "3 में से दूसरा स्टेप", mr: "3 पैकी 2रा टप्पा", gu: "3 માંથી 2જું પગલું" },
  {
    en: "arrival time (that may change)",
    hi: "पहुँचने का समय",
    mr: "पोहोचण्याची वेळ",
    gu: "પહોંચવાનો સમય",
    note: "never आखिरी समय / अंतिम वेळ / અંતિમ સમય, which read as a deadline",
  },
  {
    en: "any time",
    hi: "कभी भी",
    mr: "कधीही",
    gu: "ગમે ત્યારે",
    note: "Gujarati ક્યારેય belongs to never (ક્યારેય નહીં)",
  },
];

/** Variants a careful reader rejected, with the glossary word that replaces each. */
export const FORBIDDEN: Readonly<Record<Translated, readonly { variant: RegExp; use: string }[]>> = {
  hi: [
    { variant: /रद्दीकरण/, use: "राइड रद्द करना" },
    { variant: /सत्यापित/, use: "वेरिफ़ाइड" },
    { variant: /भुगतान/, use: "पेमेंट" },
    { variant: /अलर्ट वापस/, use: "अलर्ट बंद करें" },
    { variant: /आखिरी समय/, use: "पहुँचने का समय" },
    { variant: /सहेज/, use: "सेव करें" },
    { variant: /कैश/, use: "नकद" },
    { variant: /साझा|शेयर्ड/, use: "शेयर, शेयर राइड" },
    { variant: /संदेश/, use: "मैसेज" },
    { variant: /(?<!बैंक )खाते में/, use: "अकाउंट में" },
    { variant: /सपोर्ट/, use: "सहायता" },
    { variant: /मेल नहीं खाया/, use: "मेल नहीं खाता" },
    { variant: /चरण/, use: "स्टेप" },
    { variant: /टोकनाइज़ेशन|होस्टेड|फ़ेज़/, use: "plain words: सुविधा अभी शुरू नहीं हुई, सुरक्षित पेज, जल्द" },
    { variant: /सीवीवी/, use: "CVV" },
    { variant: /(^|\s)बस बाहर/, use: "बाहर आ रहे हैं (बस reads as the bus)" },
  ],
  mr: [
    { variant: /रद्दीकरण/, use: "राइड रद्द करणे" },
    { variant: /आवडी/, use: "पसंती" },
    { variant: /पडताळलेले/, use: "व्हेरिफाइड" },
    { variant: /\{[a-z]+\} (मिनिटे|सेकंदांनी)/i, use: "{mins} मि. / {seconds} से." },
    { variant: /मागे घ्या/, use: "बंद करा" },
    { variant: /अंतिम वेळ/, use: "पोहोचण्याची वेळ" },
    { variant: /जतन/, use: "सेव्ह करा" },
    { variant: /सेव(?=\s)/, use: "सेव्ह" },
    { variant: /शेअर्ड/, use: "शेअर राइड" },
    { variant: /संदेश/, use: "मेसेज" },
    { variant: /(?<!बँक )खात्यात/, use: "अकाउंटमध्ये" },
    { variant: /सवलत/, use: "सूट" },
    { variant: /सपोर्ट/, use: "मदत" },
    { variant: /शिल्लक/, use: "बॅलन्स" },
    { variant: /(^|[\s,])मित्रा(?=[\s!,.]|$)/, use: "no familiar मित्रा for a rider without a name" },
    {
      variant: /टोकनायझेशन|होस्टेड|टप्पा 2 मध्ये|^टप्पा 2$/,
      use: "plain words: सोय अजून सुरू झालेली नाही, सुरक्षित पेज, लवकरच",
    },
    { variant: /सीव्हीव्ही/, use: "CVV" },
  ],
  gu: [
    { variant: /અલર્ટ/, use: "એલર્ટ" },
    { variant: /પ્રવૃત્તિ/, use: "ઍક્ટિવિટી" },
    { variant: /આગલી/, use: "હવે પછીની" },
    { variant: /પાછો ખેંચો/, use: "બંધ કરો" },
    { variant: /અંતિમ સમય/, use: "પહોંચવાનો સમય" },
    { variant: /સાચવ/, use: "સેવ કરો" },
    { variant: /કટોકટી/, use: "ઇમરજન્સી" },
    { variant: /શેર્ડ/, use: "શેર રાઇડ" },
    { variant: /સંદેશ/, use: "મેસેજ" },
    { variant: /(?<!બેંક )ખાતામાં/, use: "એકાઉન્ટમાં" },
    { variant: /ડિસ્કાઉન્ટ/, use: "છૂટ" },
    { variant: /સપોર્ટ/, use: "મદદ" },
    { variant: /ક્યારેય પણ[^.]*શકો છો/, use: "ગમે ત્યારે … શકો છો" },
    { variant: /ચકાસાયેલ/, use: "વેરિફાઇડ" },
    { variant: /ડ્રોપ/, use: "ડ્રૉપ" },
    { variant: /ચેટ/, use: "ચૅટ" },
    { variant: /રાઇડનો રસ્તો/, use: "રાઇડનો રૂટ (રસ્તો is the road itself)" },
    { variant: /ટોકનાઇઝેશન|હોસ્ટેડ|તબક્કો 2/, use: "plain words: સુવિધા હજી શરૂ થઈ નથી, સુરક્ષિત પેજ, ટૂંક સમયમાં" },
    { variant: /સીવીવી/, use: "CVV" },
  ],
};

/** The glossary word a text must carry wherever its English names the destination. */
export const DESTINATION: Readonly<Record<Translated, RegExp>> = {
  hi: /मंज़िल/,
  mr: /जायच(े|्या) ठिकाण/,
  gu: /જવા(નું|ના|નાં) સ્થળ/,
};
