// Noble's software AES-GCM, on its own so that only a platform without WebCrypto fetches it.
export { gcm } from "@noble/ciphers/aes.js";
