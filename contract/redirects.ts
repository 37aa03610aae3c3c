/** A new storefront redirect as the app sends it. */
export type NewRedirect = { fromPath: string; toPath: string; statusCode: 301 | 302 };
