import { superviseServices } from './serviceSupervisor';

// `npm run services`: every stand-in on loopback, each in its own process, until interrupted.
superviseServices()
  .then((running) => {
    const { userPool, graphql, chat, realtime } = running.urls;
    console.log('Zuvo local services:');
    console.log(`  user pool  ${userPool}   (mailbox: ${userPool}/_mailbox)`);
    console.log(`  graphql    ${graphql}`);
    console.log(`  chat       ${chat}`);
    console.log(`  realtime   ${realtime.replace(/^http:/, 'ws:')}`);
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
