// The leader's clan settings: picture, name, description and visibility
// (saved by themselves), the open join requests and removing members.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSetClanAvatar } from '../data/clanAvatar';
import {
  type ClanDetail,
  type ClanInput,
  useApproveJoinRequest,
  useClanDetail,
  useJoinRequests,
  useRejectJoinRequest,
  useRemoveClanMember,
  useSetClanPrefs,
} from '../data/clans';
import { useProfile } from '../data/profile';
import { hasImagePicker } from '../foundation/avatarPicker';
import { t } from '../foundation/texts/i18n';
import { Avatar, Card, Field, SectionLabel, WriteError } from '../design/kit';
import { ProfileAvatarButton } from '../design/profileCard';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { confirmAlert } from '../shell/confirmAlert';
import { checkedRouteId, QueryNotFound, QueryView } from '../shell/QueryView';
import { ModalPage } from '../shell/ModalPage';
import { useWriteGuard } from '../shell/writeOnce';
import { CLAN_DESCRIPTION_MAX_LENGTH, CLAN_NAME_MAX_LENGTH } from './clanConstants';
import { clanPrefsToSend } from './clanRules';
import { ClanVisibilityRow } from './ClanVisibilityRow';

/**
 * The id is checked before anything is read. The query sits in a child component because a hook
 * cannot be called conditionally: with a bad id the child is never mounted and no request goes
 * out. Closing then leads to the clan tab, since there is no clan page to return to.
 */
export function ClanSettingsScreen({ clanId }: { clanId: string }) {
  const id = checkedRouteId(clanId);
  return (
    <ModalPage title={t('Clan verwalten')} closeLabel={t('Fertig')} closeTo={id ? `/clan/${id}` : '/(tabs)/clan'}>
      {id ? <LoadedSettings clanId={id} /> : <QueryNotFound text={t('Clan nicht gefunden')} />}
    </ModalPage>
  );
}

/**
 * Keeps loading apart from editing. SettingsBody is mounted only once a clan is there, which it
 * relies on when it fills its fields from that clan.
 */
function LoadedSettings({ clanId }: { clanId: string }) {
  const theme = useTheme();
  const detail = useClanDetail(clanId);
  // A failed read shows with a retry, not as an endless spinner.
  return (
    <QueryView
      query={detail}
      variant="inline"
      placeholder={<ActivityIndicator color={theme.color.primary} />}
      notFound={t('Clan nicht gefunden')}
    >
      {(clan) => <SettingsBody clan={clan} />}
    </QueryView>
  );
}

function SettingsBody({ clan }: { clan: ClanDetail }) {
  const s = useThemedStyles(makeStyles);
  // Holds the saving for all fields together: `schedule` for a normal change, `hold` while the
  // name is blank, and `failure` with both the error and the values that could not be saved.
  // Keeping those values is what lets the user find the typed text again on returning.
  const saves = useSetClanPrefs(clan.id);
  // Read whatever the visibility: a switch to private shows the real list at once.
  const requests = useJoinRequests(clan.id);
  // Filled once, from the values of a failed save or else the loaded clan; later reads never overwrite the fields.
  const [values, setValues] = useState<ClanInput>(
    () => saves.failure?.value ?? { name: clan.name, description: clan.description ?? '', isPublic: clan.isPublic },
  );

  // Each change sends the whole set, not just the edited field. Editing the description therefore
  // also carries the current name and visibility, and a later save fully replaces an earlier one
  // that is still waiting.
  const change = (next: Partial<ClanInput>) => {
    const merged = { ...values, ...next };
    setValues(merged);
    // With a saved name "Pixelpiraten" and a field holding only spaces, `nameKept` is true and
    // `input` carries "Pixelpiraten" with the other edits. The field itself stays blank, because
    // the state was set from `merged` and not from `input`. The flag is split off so it is not
    // passed along as a setting.
    const { nameKept, ...input } = clanPrefsToSend(merged, clan.name);
    // While the name is blank nothing is saved by itself; leaving keeps the other changes under the saved name.
    if (nameKept) saves.hold(input);
    else saves.schedule(input);
  };

  // The fields show the local values, while the block with join requests follows the visibility of
  // the loaded clan. Flipping the switch therefore shows or hides that block only when the clan
  // data changes, not from the local value alone.
  return (
    <View style={s.body}>
      <PictureBlock clan={clan} />
      <SectionLabel>{t('Name & Beschreibung')}</SectionLabel>
      <Field label={t('Clan-Name')} value={values.name} onChangeText={(name) => change({ name })} maxLength={CLAN_NAME_MAX_LENGTH} />
      {values.name.trim() === '' ? <Text style={s.hint}>{t('Ein leerer Name wird nicht gespeichert; der Clan behält seinen Namen.')}</Text> : null}
      <Field
        label={t('Beschreibung')}
        testID="clan-description"
        value={values.description}
        onChangeText={(description) => change({ description })}
        maxLength={CLAN_DESCRIPTION_MAX_LENGTH}
        multiline
      />
      <Card>
        <ClanVisibilityRow isPublic={values.isPublic} onChange={(isPublic) => change({ isPublic })} rowPressable={false} />
      </Card>
      <WriteError error={saves.failure?.error} size="small" />
      {clan.isPublic ? null : <JoinRequests clanId={clan.id} requests={requests} />}
      <Members clan={clan} />
    </View>
  );
}

function PictureBlock({ clan }: { clan: ClanDetail }) {
  const s = useThemedStyles(makeStyles);
  // `mutate` is called without a file, so choosing the picture is part of the hook's work. The
  // button is disabled while that runs, so a second press cannot start another choice on top. It
  // is also disabled when `hasImagePicker` is false, and the hint below then tells the user why.
  const setAvatar = useSetClanAvatar(clan.id);
  return (
    <View style={s.picture}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Clanbild ändern')}
        disabled={!hasImagePicker || setAvatar.isPending}
        onPress={() => setAvatar.mutate()}
      >
        <Avatar name={clan.name} size={88} uri={clan.avatarUrl} />
        <View style={s.pencil}>
          {setAvatar.isPending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={s.pencilText}>✎</Text>}
        </View>
      </Pressable>
      {hasImagePicker ? null : <Text style={s.hint}>{t('Profilbilder brauchen die neueste App-Version. Bitte aktualisieren.')}</Text>}
      <WriteError error={setAvatar.error} size="small" />
    </View>
  );
}

/**
 * The query comes from the parent, which starts it even for a public clan, so this block can have
 * its list ready when it first appears.
 */
function JoinRequests({ clanId, requests }: { clanId: string; requests: ReturnType<typeof useJoinRequests> }) {
  const s = useThemedStyles(makeStyles);
  const approve = useApproveJoinRequest(clanId);
  const reject = useRejectJoinRequest(clanId);
  // One line serves both actions, with a failed approval shown first. That works because each
  // press clears the other action's error and starting an action clears its own, so the message
  // belongs to the latest answer.
  const failure = approve.isError ? approve.error : reject.isError ? reject.error : null;
  // One answer at a time: a second press on a request being answered would be refused as not found,
  // and its error would stand under the next member's request.
  const answering = useWriteGuard();
  // Used both while loading and for an empty list, so the block does not flicker from a spinner to
  // this sentence in the common case of no requests.
  const hint = <Text style={s.hint}>{t('Gerade keine offenen Anfragen.')}</Text>;
  return (
    <View style={s.section}>
      <SectionLabel>{t('Beitrittsanfragen')}</SectionLabel>
      {/* A failed read is no "no requests": it shows its error with a retry. */}
      <QueryView query={requests} variant="inline" placeholder={hint} isEmpty={(list) => list.length === 0} empty={hint}>
        {(list) =>
          list.map((request) => (
            <View key={request.id} style={s.row}>
              <Avatar name={request.name} size={32} uri={request.avatarUrl} />
              <Text style={s.rowName} numberOfLines={1}>
                {request.name}
              </Text>
              <Text
                style={s.danger}
                accessibilityRole="button"
                onPress={() => {
                  // The old approval error is cleared first, because it would take precedence and
                  // hide a failure of this rejection. The reset stands inside the guard, so a
                  // press that the guard turns away does not wipe a message either. `mutateAsync`
                  // returns a promise, which tells the guard when the answer is finished; `mutate`
                  // would return nothing.
                  answering.run(() => {
                    approve.reset();
                    return reject.mutateAsync(request.id);
                  });
                }}
              >
                {t('ablehnen')}
              </Text>
              <Text
                style={s.primary}
                accessibilityRole="button"
                onPress={() => {
                  // The mirror case: if a rejection failed and this approval then succeeds,
                  // `approve.isError` is false and the old rejection error would still show.
                  // Clearing it first prevents that.
                  answering.run(() => {
                    reject.reset();
                    return approve.mutateAsync(request.id);
                  });
                }}
              >
                {t('annehmen')}
              </Text>
            </View>
          ))
        }
      </QueryView>
      <WriteError error={failure} size="small" />
    </View>
  );
}

/**
 * All rows share one removal action, so there is a single error line under the list and not one
 * for each member.
 */
function Members({ clan }: { clan: ClanDetail }) {
  const s = useThemedStyles(makeStyles);
  const profile = useProfile();
  const remove = useRemoveClanMember(clan.id);
  // Null until the profile has loaded; until then no row is marked as the viewer, and the mark
  // appears with the next render.
  const myId = profile.data?.id ?? null;
  return (
    <View style={s.section}>
      <SectionLabel>{t('Mitglieder')}</SectionLabel>
      {clan.members.map((member) => {
        // Decides the label and also leaves out the remove link, so the owner cannot be removed
        // from this list, not even by their own press.
        const owner = member.role === 'owner';
        // Built as one string so that the whole line is cut together when space runs out. For an
        // owner looking at their own row it reads name, "Anführer", "du"; for any other plain
        // member just the name.
        const text = `${member.name}${owner ? `  · ${t('Anführer')}` : ''}${member.userId === myId ? `  · ${t('du')}` : ''}`;
        // Removal takes two steps: the link only opens the question, and the backend call sits on
        // the confirming button. The cancel button has no handler, so choosing it changes nothing.
        return (
          <View key={member.userId} style={s.row}>
            <ProfileAvatarButton
              userId={member.userId}
              name={member.name}
              avatarUrl={member.avatarUrl}
              subtitle={owner ? t('Anführer') : undefined}
              size={32}
            />
            <Text style={s.rowName} numberOfLines={1}>
              {text}
            </Text>
            {owner ? null : (
              <Text
                style={s.danger}
                accessibilityRole="button"
                onPress={() =>
                  confirmAlert(t('{name} entfernen?', { name: member.name }), null, [
                    { text: t('Abbrechen'), style: 'cancel' },
                    { text: t('Entfernen'), style: 'destructive', onPress: () => remove.mutate(member.userId) },
                  ])
                }
              >
                {t('entfernen')}
              </Text>
            )}
          </View>
        );
      })}
      <WriteError error={remove.error} size="small" />
    </View>
  );
}

/**
 * `picture` centres its children, which shrinks the button to the width of the 88-point avatar.
 * The pencil badge is placed at the button's lower right corner, so without the centring it would
 * drift to the edge of the screen. The minimum height of 44 keeps the owner's row, which has no
 * remove link, as tall as the others. The padding on `danger` and `primary` enlarges the area that
 * reacts to a touch.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    body: { gap: theme.space[4] },
    picture: { alignItems: 'center', gap: theme.space[2] },
    pencil: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 28,
      height: 28,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.primary,
    },
    pencilText: { color: '#FFFFFF', fontSize: 14 },
    hint: { ...theme.text.small, textAlign: 'center' },
    section: { gap: theme.space[2] },
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3], minHeight: 44 },
    rowName: { ...theme.text.body, flex: 1 },
    danger: { ...theme.text.small, color: theme.color.danger, fontFamily: theme.font.family.semibold, padding: theme.space[1] },
    primary: { ...theme.text.small, color: theme.color.primary, fontFamily: theme.font.family.semibold, padding: theme.space[1] },
  });
}
