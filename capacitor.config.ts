// Phone builds: `npx cap add android` / `npx cap add ios` on a machine with Node 22.
const config = {
  appId: 'com.zyrmedical.quorvia',
  appName: 'Quorvia',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
