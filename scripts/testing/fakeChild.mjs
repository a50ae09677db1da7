// A child for the launcher tests: tells which signal it got, then exits after a short clean-up
// (so a launcher that does not wait for it would be seen exiting first).
//   node fakeChild.mjs <name> [stubborn | exit:<code>]
const [name, behaviour = ''] = process.argv.slice(2);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.log(`${name} got ${signal}`);
    if (behaviour === 'stubborn') return;
    setTimeout(() => {
      console.log(`${name} cleaned up`);
      process.exit(0);
    }, 300);
  });
}
console.log(`${name} ready ${process.pid}`);
if (behaviour.startsWith('exit:')) setTimeout(() => process.exit(Number(behaviour.slice(5))), 100);
setInterval(() => {}, 1000);
