// The frame of the app's dialogs: the toolkit's modal drawn as its dialog is,
// but with the backdrop named in Romanian (the toolkit's dialog calls it
// "Close modal" and lets no one rename it) and the focus moved into the
// dialog when it opens.
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { latimeDialog, useIntrareInDialog } from './dialoguri';

export const INCHIDE_DIALOGUL = 'Închide dialogul';

export function CadruDialog({
  titlu,
  laInchidere,
  inaltimeMaxima,
  children,
}: {
  /** The dialog's name for screen readers. */
  titlu: string;
  laInchidere: () => void;
  inaltimeMaxima?: number;
  children: React.ReactNode;
}) {
  const { width } = useWindowDimensions();
  const tema = useTheme();
  const { ref, props } = useIntrareInDialog(titlu);
  return (
    <Portal>
      <Modal
        visible
        onDismiss={laInchidere}
        overlayAccessibilityLabel={INCHIDE_DIALOGUL}
        contentContainerStyle={[
          _stil.dialog,
          { width: latimeDialog(width), backgroundColor: tema.colors.elevation.level3, borderRadius: 7 * tema.roundness },
          inaltimeMaxima !== undefined && { maxHeight: inaltimeMaxima },
        ]}
      >
        <View ref={ref} {...props} style={_stil.cutie}>
          {React.Children.toArray(children).map((c, i) =>
            // The toolkit's dialog gives its first part this room above it.
            i === 0 && React.isValidElement<{ style?: unknown }>(c)
              ? React.cloneElement(c, { style: [{ marginTop: 24 }, c.props.style] })
              : c,
          )}
        </View>
      </Modal>
    </Portal>
  );
}

const _stil = StyleSheet.create({
  dialog: { alignSelf: 'center', elevation: 24, justifyContent: 'flex-start' },
  cutie: { flexShrink: 1, outlineStyle: 'none' } as object,
});
