import { type ComponentType, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { closeAllDialogs, closeDialog, dismissTopmostDialog, openDialogs, type RootDialogName } from './rootDialogs';

/** What a dialog is given: the way it is dismissed by a tap outside it. */
export interface RootDialogProps {
  dismiss(): void;
}

/**
 * Draws the open dialogs over the app, each over a dimmed backdrop. The back button closes the
 * topmost one first, as it would close a dialog on any page.
 */
export function RootDialogHost({ dialogs }: { dialogs: Record<RootDialogName, ComponentType<RootDialogProps>> }) {
  const open = useStore(openDialogs, (state) => state.dialogs);
  const anyOpen = open.length > 0;
  useEffect(() => {
    if (!anyOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', dismissTopmostDialog);
    return () => subscription.remove();
  }, [anyOpen]);
  // A restart of the root builds a new host: what was open belongs to the screens that are gone.
  useEffect(() => closeAllDialogs, []);
  return open.map(({ key, name }) => {
    const Dialog = dialogs[name];
    return (
      <View key={key} style={StyleSheet.absoluteFill}>
        <Dialog dismiss={() => closeDialog(key)} />
      </View>
    );
  });
}
