// App code that runs under Node in tests reads the development configuration.
process.env.EXPO_PUBLIC_ZUVO_ENV = process.env.EXPO_PUBLIC_ZUVO_ENV ?? 'development';
