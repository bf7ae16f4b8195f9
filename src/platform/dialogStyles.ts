import { StyleSheet } from 'react-native';

/** The look shared by the in-app alert and the kit's dialogs. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: '84%',
    backgroundColor: '#FFF',
    borderRadius: 4,
    padding: 22,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  // 16 above and below give a 48 high box; the margin keeps the panel's drawn size.
  button: {
    paddingVertical: 16,
    marginVertical: -6,
    paddingHorizontal: 12,
    minWidth: 64,
    alignItems: 'center',
  },
  // Teal #00897B gives 4.3:1 on white; this darker teal reaches 5.3:1.
  buttonText: { color: '#00796B', fontWeight: 'bold', fontSize: 14 },
});
