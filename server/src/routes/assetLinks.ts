// /.well-known/assetlinks.json: the statement Android reads from the website before it lets the
// app open the website's links (App Links, autoVerify): the app's package name and the SHA-256
// fingerprints of the certificates it is signed with (ORR_ANDROID_CERT_SHA256). Outside the REST
// namespace, at the site's root, where Android looks for it; with no fingerprint set there is no
// statement, and the path answers 404.
import { ANDROID_PACKAGE_NAME } from '../../../common/androidApp.ts';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

export type AssetLinksReply =
  | { readonly status: 200; readonly body: readonly Record<string, unknown>[] }
  | { readonly status: 404; readonly body: { readonly ok: false; readonly message: string } };

export function assetLinksReply(fingerprints: readonly string[]): AssetLinksReply {
  if (fingerprints.length === 0) return { status: 404, body: { ok: false, message: 'Not found.' } };
  return {
    status: 200,
    body: [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ANDROID_PACKAGE_NAME,
          sha256_cert_fingerprints: [...fingerprints],
        },
      },
    ],
  };
}
