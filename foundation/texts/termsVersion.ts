// The version the profile's consent is checked against, apart from the documents' texts: every
// start reads it, only the legal screens read the texts.

/** Version of the terms and the privacy policy; consent is tied to it. */
export const TERMS_VERSION = '2026-10-23';
