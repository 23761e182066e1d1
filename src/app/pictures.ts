import { profile } from '../config/profile';

// Per-agency pictures: src/assets/img/agency/<key>/<name>.svg, falling back to the default set.
const files = import.meta.glob('../assets/img/agency/*/*.{svg,png,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

function pick(name: string): string {
  const find = (dir: string) =>
    Object.entries(files).find(([path]) => path.includes(`/agency/${dir}/${name}.`))?.[1];
  return find(profile.agencia) ?? find('default') ?? '';
}

export const agencyPictures = {
  loginTop: pick('login-top'),
  logo: pick('logo'),
  emptyInbox: pick('empty-inbox'),
};
