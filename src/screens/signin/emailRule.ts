// The accepted language is that of ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ (ASCII word
// characters). That form backtracks exponentially on long near-misses ("aaaa…!"), so the same
// language is written without the optional separator: runs of word characters joined by single
// dots or hyphens, and the last label a dot with two or three word characters.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;

/** True when the text is present, not empty and not an acceptable e-mail address. */
export const _isEmailInvalid = (text?: string | null): boolean => !!text && !EMAIL.test(text);
