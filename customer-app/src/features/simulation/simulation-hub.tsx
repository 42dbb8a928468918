// The "Simulasi" tab: the simulation menu and the wizards reached from it, all kept alive so a
// wizard keeps its step and figures while another view is shown.

import type { ReportSession } from '@grivo/shared-models';
import type React from 'react';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppIcon, type AppIconName } from '../../core/ui/app-icon';
import { QuickChips, type QuickChip } from '../../core/wizard/form-widgets';
import type { LoanDraftStore } from '../../core/simulation/loan-draft';
import type { PageProps } from '../../core/ui/page-props';
import { font, palette } from '../../core/ui/theme';
import { useLateHandle, useMountAfterFirstFrame } from '../../core/ui/mount-after-first-frame';
import { PageSlot, usePageShown } from '../../core/ui/page-shown';
import { TitleBar } from '../../core/ui/title-bar';
import { KprScreen, SimulationScreen } from '../../later-pages-lazy';
import type { KprScreenHandle } from '../kpr/kpr-screen';
import type { KprPurpose } from '../kpr/kpr-model';
import type { SimulationScreenHandle } from './simulation-screen';

export interface SimulationHubProps extends PageProps {
  readonly onGoToHistory: () => void;
  readonly draftStore: LoanDraftStore;
}

export interface SimulationHubHandle {
  handleBack(): boolean;
  /** Opens a report's wizard on its review, filled with the report's inputs. */
  redo(report: ReportSession): void;
}

type HubView = 'menu' | 'kpr' | 'takeover';

interface MenuCardProps {
  readonly icon: AppIconName;
  readonly title: string;
  readonly description: string;
  readonly onPress: () => void;
  readonly chips: readonly QuickChip[];
}

/**
 * The chips sit beside the card's own button rather than inside it, so a screen reader reaches
 * each of them instead of reading them as part of the card.
 */
function MenuCard(props: MenuCardProps): React.JSX.Element {
  return (
    <View style={styles.card}>
      {/* The whole card takes a tap; for screen readers and the keyboard the title row is its
          button, named as it reads, and the description the text after it. */}
      <Pressable
        onPress={props.onPress}
        accessible={false}
        tabIndex={-1}
        style={({ pressed }) => [styles.cardBody, pressed && styles.cardPressed]}
      >
        <Pressable
          onPress={props.onPress}
          accessibilityRole="button"
          accessibilityLabel={props.title}
          style={styles.cardTop}
        >
          <View style={styles.tile}>
            <AppIcon aria-hidden name={props.icon} size={22} color="#FFFFFF" />
          </View>
          <Text style={styles.cardTitle}>{props.title}</Text>
          <AppIcon aria-hidden name="chevron-right" size={24} color={palette.muted} />
        </Pressable>
        <Text style={styles.cardDescription}>{props.description}</Text>
      </Pressable>
      {props.chips.length > 0 ? (
        <View style={styles.chips}>
          <QuickChips chips={props.chips} look="tinted" />
        </View>
      ) : null}
    </View>
  );
}

export const SimulationHub = forwardRef<SimulationHubHandle, SimulationHubProps>(
  function SimulationHub(props, ref) {
    const { api, token, onLogout } = props;
    const [view, setView] = useState<HubView>('menu');
    const viewRef = useRef<HubView>('menu');
    // The first frame draws the menu alone; the two wizards mount once it is on screen, or
    // at once when one is opened first. A call on a wizard not there yet waits for it.
    const { mounted: wizardsMounted, mountNow } = useMountAfterFirstFrame();
    const kpr = useLateHandle<KprScreenHandle>();
    const takeover = useLateHandle<SimulationScreenHandle>();
    const [menuScrolled, setMenuScrolled] = useState(false);

    const moved = useRef(false);

    const show = (next: HubView) => {
      if (next !== 'menu') mountNow();
      moved.current = true;
      viewRef.current = next;
      setView(next);
      // The menu is drawn afresh, scrolled to its top, each time it comes back.
      if (next !== 'menu') setMenuScrolled(false);
    };

    const toMenu = () => {
      Keyboard.dismiss();
      show('menu');
    };

    const openKpr = (purpose: KprPurpose | null = null) => {
      show('kpr');
      kpr.whenReady((page) => page.start(purpose));
    };
    const openTakeover = () => show('takeover');

    // A wizard whose kept draft came back is opened, unless the customer has moved on.
    const reopen = (wizard: HubView) => {
      if (!moved.current && viewRef.current === 'menu') show(wizard);
    };

    useImperativeHandle(ref, () => ({
      redo: (report) => {
        Keyboard.dismiss();
        if (report.isKpr) {
          show('kpr');
          kpr.whenReady((page) => page.redo(report));
        } else {
          show('takeover');
          takeover.whenReady((page) => page.redo(report));
        }
      },
      handleBack: () => {
        const shown = viewRef.current;
        if (shown === 'menu') return false;
        const wizard = shown === 'kpr' ? kpr.current : takeover.current;
        const consumed = wizard?.handleBack() ?? false;
        if (!consumed) toMenu();
        return true;
      },
    }));

    const session = { api, token, onLogout };
    // Hidden, the menu draws nothing: it holds no state of its own.
    const menuShown = usePageShown() && view === 'menu';

    return (
      <View style={styles.view}>
        <PageSlot shown={view === 'menu'}>
          <TitleBar title="Simulasi" session={session} elevated={menuScrolled} />
          {menuShown ? (
            <ScrollView
              contentContainerStyle={styles.menu}
              onScroll={(event) => setMenuScrolled(event.nativeEvent.contentOffset.y > 0)}
              scrollEventThrottle={16}
            >
              <Text variant="headlineSmall" style={styles.heading} role="heading" aria-level={2}>
                Mau simulasi apa?
              </Text>
              <Text style={styles.intro}>
                Bandingkan produk KPR dari banyak bank sekaligus. Hasil simulasi dan 3 bank teratas
                gratis.
              </Text>
              <MenuCard
                icon="home-outline"
                title="Simulasi KPR"
                description="Untuk beli rumah baru, rumah second, atau refinancing. Masukkan harga dan tenor, kami cari bank dengan total biaya paling kecil."
                onPress={() => openKpr()}
                chips={[
                  { id: 'kpr_baru', label: 'Rumah baru', onPress: () => openKpr('kpr_baru') },
                  {
                    id: 'kpr_second',
                    label: 'Rumah second',
                    onPress: () => openKpr('kpr_second'),
                  },
                  {
                    id: 'refinancing',
                    label: 'Refinancing',
                    onPress: () => openKpr('refinancing'),
                  },
                ]}
              />
              <MenuCard
                icon="swap-horizontal"
                title="Simulasi Take Over"
                description="Sudah punya KPR? Pindahkan ke bank lain supaya cicilan lebih ringan, bunga lebih kecil, atau lebih cepat lunas."
                onPress={openTakeover}
                chips={[]}
              />
            </ScrollView>
          ) : null}
        </PageSlot>
        {wizardsMounted ? (
          <>
            <PageSlot shown={view === 'kpr'}>
              <KprScreen
                ref={kpr.ref}
                api={api}
                token={token}
                onLogout={onLogout}
                onGoToHistory={props.onGoToHistory}
                onExit={toMenu}
                onDraftRestored={() => reopen('kpr')}
              />
            </PageSlot>
            <PageSlot shown={view === 'takeover'}>
              <SimulationScreen
                ref={takeover.ref}
                api={api}
                token={token}
                onLogout={onLogout}
                onGoToHistory={props.onGoToHistory}
                draftStore={props.draftStore}
                onExit={toMenu}
                onDraftRestored={() => reopen('takeover')}
              />
            </PageSlot>
          </>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: palette.page },
  menu: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  heading: { color: palette.darkGreen, ...font(800) },
  intro: { fontSize: 14, lineHeight: 20, color: palette.inkSoft, marginTop: 6, marginBottom: 16 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    marginBottom: 12,
    overflow: 'hidden',
  },
  cardBody: { padding: 16 },
  cardPressed: { backgroundColor: palette.panel },
  // 48 high for a thumb, drawn as high as its 42-high tile.
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    marginVertical: -3,
  },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: palette.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { flex: 1, ...font(800), fontSize: 17, color: palette.ink },
  cardDescription: { fontSize: 13.5, lineHeight: 19, color: palette.muted, marginTop: 10 },
  chips: { marginTop: -4, padding: 16, paddingTop: 0 },
});
