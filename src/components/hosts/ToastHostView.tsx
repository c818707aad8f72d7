// Draws the toasts of the toast host: at the bottom by default, at the top when asked.
// Several views may be mounted (the root's, a full-screen route's own): the one
// mounted last draws.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { toast, type ShownToast } from '#/platform/toast';
import { useColorScheme } from '../theme';
import { useInsets } from '../safeArea';
import { useHostState } from './useHostState';

/**
 * Left border colour by toast type; a missing type or one not listed here gets the info colour.
 */
const BAR: Record<string, string> = { success: '#16b741', error: '#e71616', info: '#4285f4' };

function ToastCard({ item, dark }: { item: ShownToast; dark: boolean }) {
  return (
    <Pressable
      testID={`toast-${item.id}`}
      accessibilityRole="alert"
      onPress={() => toast.press(item.id)}
      style={[styles.card, dark ? styles.cardDark : null, { borderLeftColor: BAR[item.type ?? 'info'] ?? BAR.info }]}
    >
      {item.text1 ? <Text style={[styles.text1, dark ? styles.text1Dark : null]}>{item.text1}</Text> : null}
      {item.text2 ? (
        <Text style={styles.text2} numberOfLines={3}>
          {item.text2}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Counts up and never hands out a number twice, so each mounted view has its own id.
 */
let hostSeq = 0;
/**
 * Ids in order of mounting; the last one is the view that draws. Every change must be followed by
 * hostsChanged(), or the views won't notice it.
 */
const mountedHosts: number[] = [];
const hostWatchers = new Set<() => void>();

function hostsChanged(): void {
  // Goes through a copy, since a watcher may cause others to be added or removed while the loop
  // runs.
  for (const w of [...hostWatchers]) w();
}

/** Whether this view is the toast host mounted last. */
function useIsLastHost(): boolean {
  const [id] = useState(() => ++hostSeq);
  useLayoutEffect(() => {
    // The id joins the list only after the first render, so a new view draws nothing until this
    // push makes it render again.
    mountedHosts.push(id);
    hostsChanged();
    return () => {
      // Removed by value, as views can go in any order: taking 2 out of [1, 2, 3] leaves 3
      // drawing, taking 3 out hands over to 2.
      mountedHosts.splice(mountedHosts.indexOf(id), 1);
      hostsChanged();
    };
  }, [id]);
  const last = useSyncExternalStore(
    cb => {
      hostWatchers.add(cb);
      return () => hostWatchers.delete(cb);
    },
    () => mountedHosts[mountedHosts.length - 1],
  );
  return last === id;
}

export function ToastHostView() {
  const isLast = useIsLastHost();
  const shown = useHostState(toast, () => toast.shown());
  const dark = useColorScheme() === 'dark';
  const insets = useInsets();
  if (!isLast || shown.length === 0) return null;
  const top = shown.filter(t => t.position === 'top');
  const bottom = shown.filter(t => t.position !== 'top');
  // The whole top stack shares one offset, that of its last toast, or 40 if it sets none. With an
  // inset of 24 and a topOffset of 60 the stack starts at 84.
  const topOffset = insets.top + (top[top.length - 1]?.topOffset ?? 40);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {top.length > 0 ? (
        <View style={[styles.stack, { top: topOffset }]} pointerEvents="box-none">
          {top.map(t => (
            <ToastCard key={t.id} item={t} dark={dark} />
          ))}
        </View>
      ) : null}
      {bottom.length > 0 ? (
        <View style={[styles.stack, { bottom: insets.bottom + 40 }]} pointerEvents="box-none">
          {bottom.map(t => (
            <ToastCard key={t.id} item={t} dark={dark} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: 8 },
  card: {
    width: '90%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 8,
    borderLeftWidth: 5,
    paddingVertical: 12,
    paddingHorizontal: 16,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 6,
  },
  cardDark: { backgroundColor: '#2a2a2a' },
  text1: { fontSize: 14, fontWeight: '600', color: '#222' },
  text1Dark: { color: '#eee' },
  text2: { fontSize: 12, color: '#888', marginTop: 3 },
});
