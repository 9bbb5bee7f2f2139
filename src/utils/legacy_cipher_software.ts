// Noble's software AES-CTR, on its own so that only a platform without WebCrypto fetches it for
// the legacy values.
export { ctr } from "@noble/ciphers/aes.js";
