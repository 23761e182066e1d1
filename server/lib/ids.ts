// Ids shaped like Mongo ObjectIds; text order is creation order within a run.
let counter = 0;

export function newId(now = Date.now()): string {
  counter += 1;
  const secs = Math.floor(now / 1000)
    .toString(16)
    .padStart(8, '0')
    .slice(-8);
  return secs + counter.toString(16).padStart(16, '0');
}
