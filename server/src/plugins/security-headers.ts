import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

/** Where the card gateway's web checkout comes from, and the API its sheet talks to. */
export const CHECKOUT_HOST = 'https://checkout.razorpay.com';
export const GATEWAY_API_HOST = 'https://api.razorpay.com';

/**
 * The content security policy of the served app (and of any page the service serves): scripts
 * from this origin and the gateway's checkout only, never framed. MUI writes inline styles; the
 * captcha painter is a worker of this origin and draws into blob: images.
 */
export const appDirectives = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", CHECKOUT_HOST],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", GATEWAY_API_HOST],
  frameSrc: [CHECKOUT_HOST, GATEWAY_API_HOST],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // The service also runs on plain http (development, behind a TLS proxy that says so itself).
  upgradeInsecureRequests: null,
};

export interface SecurityHeadersOptions {
  /** Seconds of Strict-Transport-Security; 0 sends none (only a TLS deployment should). */
  hstsMaxAgeSeconds: number;
}

/** The security headers of every reply: CSP, nosniff, no referrer, no framing. */
export const securityHeadersPlugin = fp<SecurityHeadersOptions>(async (app, options) => {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity:
      options.hstsMaxAgeSeconds > 0
        ? { maxAge: options.hstsMaxAgeSeconds, includeSubDomains: true }
        : false,
    // The gateway's checkout opens payment pages (UPI apps, bank pages) in pop-ups it talks to.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Photos are shown by the phone app, whose webview is another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
});
