import type { CapacitorConfig } from "@capacitor/cli";

// Production shell: no cleartext, no mixed content, no remote server URL, no web-contents
// debugging, and console output kept out of the phone's system log.
const config: CapacitorConfig = {
  appId: "in.kestova.rider",
  appName: "Kestova",
  webDir: "dist",
  loggingBehavior: "none",
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    captureInput: true,
  },
  ios: {
    webContentsDebuggingEnabled: false,
    contentInset: "never",
  },
};

export default config;
