// Storing a document of 100 lines and 5 pictures of 300 KB, and writing it back: in one transaction,
// against the same statements committed one by one.
export async function documentStore({ startedApp, median, sequence, line }) {
  console.log('# document store');
  const { context, page } = await startedApp();
  const measure = (oneTransaction) =>
    page.evaluate((one) => globalThis.quorvelStoreBench.storeAndWriteBack(100, 5, 300, one), oneTransaction);
  const loose = await sequence(1, () => measure(false));
  const tx = await sequence(3, () => measure(true));
  line('store, 100 lines + 5 pictures, one transaction', median(tx.map((t) => t.store)), 'one by one', median(loose.map((t) => t.store)));
  line('write back, same document, one transaction', median(tx.map((t) => t.writeBack)), 'one by one', median(loose.map((t) => t.writeBack)));
  await context.close();
}
