// The double goes in place before the app's client loads.
import { setupAppBackend } from '../../testing/appBackend';

import { render } from '@testing-library/react-native';

import { publicObjectUrl, supabase } from '../../foundation/backendClient';
import { AppIcon } from './AppIcon';
import { publicAssetUrl } from './publicAsset';

setupAppBackend();

// What the one backend client itself gives for a public object.
const clientAddress = (bucket: string, path: string) => publicObjectUrl(supabase, bucket, path);

// The addresses are compared with what the client builds, because `publicAssetUrl` puts them
// together by hand and must not drift from it.
describe('public asset addresses', () => {
  it.each([
    ['icons', 'crown.png', 'crown.png'],
    ['icons', '/clan_gold.png', 'clan_gold.png'],
    ['icons', 'clan_perle.png', 'clan_perle.png'],
  ])('%s/%s is the client\'s public address of %s with the asset version', (bucket, path, object) => {
    // The leading slash of `/clan_gold.png` is stripped, so the address has no double slash after
    // the bucket. The literal 5 has to be raised together with `PUBLIC_ASSET_VERSION`.
    expect(publicAssetUrl(bucket, path)).toBe(`${clientAddress(bucket, object)}?v=5`);
    expect(publicAssetUrl(bucket, path)).toMatch(/^http.*\/storage\/v1\/object\/public\/icons\//);
  });

  it('an app icon loads its bucket object, scaled to fit its square', () => {
    // `StillImage` takes `fit`, so only the image view inside it carries `contentFit` and the
    // query lands there.
    const { UNSAFE_getByProps } = render(<AppIcon name="medalGold" size={26} />);
    const image = UNSAFE_getByProps({ contentFit: 'contain' });
    expect(image.props.source).toEqual({ uri: `${clientAddress('icons', 'medal-gold.png')}?v=5` });
  });
});
