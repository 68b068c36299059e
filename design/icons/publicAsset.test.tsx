import { render } from '@testing-library/react-native';

import { AppIcon } from './AppIcon';
import { publicAssetUrl } from './publicAsset';

const saved = process.env.EXPO_PUBLIC_SUPABASE_URL;
afterEach(() => {
  process.env.EXPO_PUBLIC_SUPABASE_URL = saved;
});

describe('public asset addresses', () => {
  it.each([
    ['https://abc.supabase.co', 'icons', 'crown.png', 'https://abc.supabase.co/storage/v1/object/public/icons/crown.png?v=5'],
    ['https://abc.supabase.co/', 'icons', '/clan_gold.png', 'https://abc.supabase.co/storage/v1/object/public/icons/clan_gold.png?v=5'],
  ])('%s + %s/%s gives %s', (base, bucket, path, expected) => {
    process.env.EXPO_PUBLIC_SUPABASE_URL = base;
    expect(publicAssetUrl(bucket, path)).toBe(expected);
  });

  it('an app icon loads its bucket object, scaled to fit its square', () => {
    process.env.EXPO_PUBLIC_SUPABASE_URL = 'https://abc.supabase.co';
    const { UNSAFE_getByProps } = render(<AppIcon name="medalGold" size={26} />);
    const image = UNSAFE_getByProps({ contentFit: 'contain' });
    expect(image.props.source).toEqual({ uri: 'https://abc.supabase.co/storage/v1/object/public/icons/medal-gold.png?v=5' });
  });
});
