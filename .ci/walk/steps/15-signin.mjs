// A sample member signs in through the form and reaches the tabs.
export default async function (w) {
  await w.step('sign in as a sample member', async () => {
    const page = await w.member('mia@beispiel.local');
    await w.shot(page, '15-signed-in');
  });
}
