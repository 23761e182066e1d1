// Stores these keys before the app's first start in a context, once: later reloads keep what the
// app wrote since.
export function seedStore(context, entries, prefix) {
  return context.addInitScript(
    ({ entries, prefix }) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(prefix + k, typeof v === 'string' ? v : JSON.stringify(v));
    },
    { entries, prefix },
  );
}
