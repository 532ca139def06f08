import { startServices } from './index';

// `npm run services`: every stand-in on loopback until interrupted.
startServices({ log: (line) => console.log(line) })
  .then((running) => {
    console.log('Zuvo local services:');
    console.log(`  user pool  ${running.userPoolUrl}   (mailbox: ${running.userPoolUrl}/_mailbox)`);
    console.log(`  graphql    ${running.graphqlUrl}`);
    console.log(`  chat       ${running.chatUrl}`);
    console.log(`  realtime   ${running.realtimeUrl}`);
    const stop = () => {
      running.stop().finally(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('The local services could not start:', error);
    process.exit(1);
  });
