// Android shows alerts natively (Alert.alert), so there is nothing to draw.
export function AlertHost() {
  return null;
}
