describe('the test environment', () => {
  it('runs a lone immediate after a fake immediate is cleared under real timers', async () => {
    jest.useFakeTimers();
    const fake = setImmediate(() => undefined);
    jest.useRealTimers();
    // As StatusBar does on an unmount after the test's afterEach put real timers back.
    clearImmediate(fake);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }, 2_000);
});
