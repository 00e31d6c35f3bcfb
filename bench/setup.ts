// React Native's Jest set-up makes performance.now Date.now, to the millisecond; React's
// profiler and the figures here need a finer clock.
performance.now = () => Number(process.hrtime.bigint()) / 1e6;
