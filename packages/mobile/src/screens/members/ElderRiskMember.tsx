// A volunteer's elder members with their latest results: open a profile, remove one, add another.
// The list comes a page at a time and only the rows near the screen are drawn, so a volunteer
// with a thousand members waits for one page, not for all of them; a name search and an
// "at risk" filter narrow it on the service.
import { displayValue, type MemberListItem, type SessionUser } from '@velmora/screening';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { MemberApi } from '../../api/MemberApi';
import { failureText } from '../../api/request';
import { WAITING_TEXT, WaitingMark } from '../../app/frame/Waiting';
import {
  FormHeading,
  Icon,
  LoadingOverlay,
  PrimaryButton,
  SecondaryButton,
  Screen,
  ScreenHeader,
  Text,
  TextInput,
  colors,
  delay,
  images,
  showAlert,
} from '../../app/frame';
import { showFailure } from '../../app/failure';
import type { ScreenProps } from '../../app/screen';
import { readSession, writeReturnRoute } from '../../app/store';
import { useAlive } from '../../app/useAlive';
import { SCREENINGS } from '../assessment';
import { openDownload } from './openDownload';

/**
 * Heads both dialogs of a removal, the question before it and the result after it.
 */
const TITLE = 'สมาชิกกลุ่มเสี่ยง';
/** members per request: a few screens of rows for one round trip on a slow link */
export const PAGE_SIZE = 30;
/** typing pauses this long before the list is asked again */
export const SEARCH_DELAY_MS = 350;

/**
 * The narrowing that the next request carries. It is kept apart from what the controls show:
 * searchText follows each key, while search here is already trimmed and changes only when the
 * typing pause ends or the box is cleared.
 */
interface Query {
  search: string;
  atRisk: boolean;
}

/**
 * A missing part becomes an empty string but the space between stays, so a member with only a
 * first name gives that name followed by one space.
 */
const fullName = (m: MemberListItem) => `${m.fname ?? ''} ${m.lname ?? ''}`;

interface RowProps {
  member: MemberListItem;
  /**
   * Both callbacks take the member as an argument, so one function serves all rows and its
   * identity does not depend on the row.
   */
  onOpen(m: MemberListItem): void;
  onRemove(m: MemberListItem): void;
}

/**
 * memo skips the redraw while member, onOpen and onRemove are the same references. That holds
 * because the parent wraps its handlers in useCallback and loadMore keeps the old member objects
 * when it appends. An arrow function made inline for each row would make all drawn rows render
 * again on each key typed in the search box.
 */
const MemberRow = memo(function MemberRow({ member: m, onOpen, onRemove }: RowProps) {
  return (
    <View style={styles.row} testID="member-row">
      <Pressable
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        onPress={() => onOpen(m)}
        accessibilityRole="button"
        testID={`member-open-${m.member_cid}`}
      >
        <Image
          source={m.user_picture ? { uri: m.user_picture } : images.ProfileDefault}
          style={styles.picture}
        />
        <View style={styles.texts}>
          {/* Names and results wrap rather than end in "…": a cut risk group reads as another. */}
          <Text style={styles.name}>{fullName(m)}</Text>
          <WaitingMark personId={m.user_id} />
          {SCREENINGS.map((sc) => (
            <Text key={sc.key} style={styles.result}>
              {sc.valueLabel + displayValue(sc.memberValue(m))}
            </Text>
          ))}
        </View>
      </Pressable>
      <Pressable
        style={styles.remove}
        onPress={() => onRemove(m)}
        accessibilityRole="button"
        accessibilityLabel={`ลบ ${fullName(m)}`}
        hitSlop={12}
        testID={`member-remove-${m.member_cid}`}
      >
        <Image source={images.delete} style={styles.removeIcon} aria-hidden />
      </Pressable>
    </View>
  );
});

export function ElderRiskMember({ navigation }: ScreenProps) {
  const isAlive = useAlive();
  const sessionRef = useRef<SessionUser | null>(null);
  const [members, setMembers] = useState<MemberListItem[]>([]);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  // the first page could not be had: said on the screen, never shown as an empty list
  const [loadFailed, setLoadFailed] = useState<string | null>(null);
  // a new search or filter: its reply replaces the rows
  const [searching, setSearching] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // after a failed next page the list waits for a tap instead of asking again on every scroll
  const [moreFailed, setMoreFailed] = useState(false);
  const moreFailedRef = useRef(false);
  const [searchText, setSearchText] = useState('');
  const [atRisk, setAtRisk] = useState(false);
  const query = useRef<Query>({ search: '', atRisk: false });
  // replies to an older query (or a page of one) are dropped when they arrive late
  const generation = useRef(0);
  const loadingMoreRef = useRef(false);

  const failed = useCallback(
    (e: unknown) => showFailure(e, { onClose: () => isAlive() && setBusy(false) }),
    [isAlive],
  );

  /** The first page of the current query; `overlay` shows the full-screen spinner meanwhile. */
  const getAllMember = useCallback(
    async (overlay: boolean) => {
      const gen = ++generation.current;
      loadingMoreRef.current = false;
      moreFailedRef.current = false;
      setLoadingMore(false);
      setMoreFailed(false);
      if (overlay) setBusy(true);
      else setSearching(true);
      try {
        const page = await MemberApi.getElderRiskMemberPage(String(sessionRef.current?.cid ?? ''), {
          limit: PAGE_SIZE,
          search: query.current.search,
          at_risk: query.current.atRisk,
        });
        if (!isAlive() || gen !== generation.current) return;
        setBusy(false);
        setSearching(false);
        setLoadFailed(null);
        setMembers(page.member);
        setNextCursor(page.next_cursor);
      } catch (e) {
        if (!isAlive() || gen !== generation.current) return;
        setSearching(false);
        setLoadFailed(failureText(e));
        // rows of the query before would pass for this one's; a refresh keeps the rows it had
        if (!overlay) setMembers([]);
        setNextCursor(null);
        failed(e);
      }
    },
    [failed, isAlive],
  );

  const loadMore = useCallback(async () => {
    if (!nextCursor || loadingMoreRef.current || moreFailedRef.current) return;
    const gen = generation.current;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    try {
      const page = await MemberApi.getElderRiskMemberPage(String(sessionRef.current?.cid ?? ''), {
        limit: PAGE_SIZE,
        cursor: nextCursor,
        search: query.current.search,
        at_risk: query.current.atRisk,
      });
      if (!isAlive() || gen !== generation.current) return;
      // a member added meanwhile can make a page repeat a row already shown; keep the first
      setMembers((old) => {
        const seen = new Set(old.map((m) => String(m._id)));
        return old.concat(page.member.filter((m) => !seen.has(String(m._id))));
      });
      setNextCursor(page.next_cursor);
    } catch (e) {
      if (!isAlive() || gen !== generation.current) return;
      moreFailedRef.current = true;
      setMoreFailed(true);
      failed(e);
    } finally {
      if (gen === generation.current) {
        loadingMoreRef.current = false;
        if (isAlive()) setLoadingMore(false);
      }
    }
  }, [failed, isAlive, nextCursor]);

  useEffect(() => {
    (async () => {
      sessionRef.current = await readSession();
      if (!isAlive()) return;
      await getAllMember(true);
      if (isAlive()) setLoaded(true);
    })();
  }, [getAllMember, isAlive]);

  // a new search text is asked for once typing pauses; the filter at once
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(searchTimer.current), []);
  const changeSearch = (text: string) => {
    setSearchText(text);
    clearTimeout(searchTimer.current);
    if (text.trim() === query.current.search) return;
    searchTimer.current = setTimeout(() => {
      query.current = { ...query.current, search: text.trim() };
      void getAllMember(false);
    }, SEARCH_DELAY_MS);
  };
  const clearSearch = () => {
    clearTimeout(searchTimer.current);
    setSearchText('');
    if (query.current.search === '') return;
    query.current = { ...query.current, search: '' };
    void getAllMember(false);
  };
  const toggleAtRisk = () => {
    const next = !atRisk;
    setAtRisk(next);
    query.current = { ...query.current, atRisk: next };
    void getAllMember(false);
  };

  const goProfile = useCallback(
    async (m: MemberListItem) => {
      await delay(200);
      if (!isAlive()) return;
      void writeReturnRoute('ElderRiskMember');
      navigation.navigate('Profile', { memberId: m.user_id });
    },
    [isAlive, navigation],
  );

  const removeMember = useCallback(
    async (m: MemberListItem) => {
      setBusy(true);
      try {
        const reply = await MemberApi.updateElderRiskMember(m.cid_cg, m.member_cid, '0');
        if (!isAlive()) return;
        showAlert(
          TITLE,
          reply === null ? `ลบสมาชิกแล้ว ${WAITING_TEXT}` : 'ลบสมาชิกสำเร็จ',
          [{ text: 'ตกลง', onPress: () => isAlive() && void getAllMember(true) }],
          { cancelable: false },
        );
      } catch (e) {
        if (isAlive()) failed(e);
      }
    },
    [failed, getAllMember, isAlive],
  );

  // Removing is asked first: one stray tap on a small picture should not drop an elder from care.
  const confirmRemove = useCallback(
    (m: MemberListItem) => {
      showAlert(
        TITLE,
        `ต้องการลบ ${fullName(m)} ออกจากสมาชิกของฉันหรือไม่ ?`,
        [
          { text: 'ยกเลิก', style: 'cancel' },
          { text: 'ลบ', style: 'destructive', onPress: () => void removeMember(m) },
        ],
        { cancelable: true },
      );
    },
    [removeMember],
  );

  const renderItem = useCallback(
    ({ item }: { item: MemberListItem }) => (
      <MemberRow member={item} onOpen={goProfile} onRemove={confirmRemove} />
    ),
    [confirmRemove, goProfile],
  );

  // The file is made by the service; the browser (or the page itself on the web) downloads it.
  const exportList = async (format: 'csv' | 'xlsx') => {
    setBusy(true);
    try {
      const url = await MemberApi.exportElderRiskMember(format);
      if (!isAlive()) return;
      await openDownload(url);
      if (isAlive()) setBusy(false);
    } catch (e) {
      if (isAlive()) failed(e);
    }
  };

  if (!loaded) {
    return (
      <Screen testID="members-screen">
        <ScreenHeader openDrawer={navigation.openDrawer} />
        <LoadingOverlay visible={busy} />
      </Screen>
    );
  }

  const filtered = query.current.search !== '' || query.current.atRisk;
  return (
    <Screen testID="members-screen">
      <ScreenHeader screen="Home" />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={members}
        keyExtractor={(m) => String(m._id)}
        renderItem={renderItem}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={1.5}
        // small batches: a cheap phone draws a few rows per frame, not ten in one long task
        initialNumToRender={8}
        maxToRenderPerBatch={2}
        updateCellsBatchingPeriod={16}
        windowSize={5}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        testID="member-list"
        // the heading, search and filter scroll away with the rows: at large text they would
        // otherwise leave the list a strip between them and the button below
        ListHeaderComponent={
          <>
            <View style={styles.top}>
              <FormHeading>สมาชิกกลุ่มเสี่ยงของฉัน</FormHeading>
              <View style={styles.searchBox}>
                <Icon name="magnify" size={22} color={colors.muted} />
                <TextInput
                  style={styles.searchInput}
                  value={searchText}
                  onChangeText={changeSearch}
                  placeholder="ค้นหาชื่อหรือนามสกุล"
                  placeholderTextColor="#999999"
                  accessibilityLabel="ค้นหาชื่อหรือนามสกุล"
                  returnKeyType="search"
                  autoCorrect={false}
                  maxLength={100}
                  testID="member-search"
                />
                {searching ? <ActivityIndicator color={colors.magenta} testID="member-searching" /> : null}
                {searchText !== '' ? (
                  <Pressable
                    onPress={clearSearch}
                    style={styles.searchClear}
                    accessibilityRole="button"
                    accessibilityLabel="ล้างคำค้นหา"
                    testID="member-search-clear"
                  >
                    <Icon name="close-circle" size={20} color="#999999" />
                  </Pressable>
                ) : null}
              </View>
              <Pressable
                style={[styles.filter, atRisk && styles.filterOn]}
                onPress={toggleAtRisk}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: atRisk }}
                testID="member-at-risk"
              >
                <Text style={[styles.filterText, atRisk && styles.filterTextOn]}>
                  {atRisk ? '✓ เฉพาะผู้ที่มีความเสี่ยง' : 'เฉพาะผู้ที่มีความเสี่ยง'}
                </Text>
              </Pressable>
            </View>
            {loadFailed !== null ? (
              <View style={styles.failed} testID="members-load-failed" accessibilityRole="alert">
                <Text style={styles.failedTitle}>โหลดรายชื่อสมาชิกไม่สำเร็จ</Text>
                <Text style={styles.failedText}>{loadFailed}</Text>
                <PrimaryButton
                  title="ลองใหม่"
                  testID="members-retry"
                  onPress={() => void getAllMember(true)}
                />
              </View>
            ) : null}
            {/* above the rows: the file holds the whole list, not only the pages loaded */}
            {members.length > 0 ? (
              <View style={styles.exports}>
                <Text style={styles.exportTitle}>ส่งออกรายชื่อพร้อมผลการประเมินล่าสุด</Text>
                <View style={styles.exportRow}>
                  <SecondaryButton
                    title="ไฟล์ Excel"
                    testID="member-export-xlsx"
                    onPress={() => void exportList('xlsx')}
                    style={styles.exportButton}
                  />
                  <SecondaryButton
                    title="ไฟล์ CSV"
                    testID="member-export-csv"
                    onPress={() => void exportList('csv')}
                    style={styles.exportButton}
                  />
                </View>
              </View>
            ) : null}
          </>
        }
        ListEmptyComponent={
          filtered && !searching && loadFailed === null ? (
            <Text style={styles.empty} testID="member-none-found">
              ไม่พบสมาชิกที่ตรงกับการค้นหา
            </Text>
          ) : undefined
        }
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator style={styles.more} color={colors.magenta} testID="member-loading-more" />
          ) : moreFailed && nextCursor ? (
            <Pressable
              style={styles.more}
              onPress={() => {
                moreFailedRef.current = false;
                setMoreFailed(false);
                void loadMore();
              }}
              accessibilityRole="button"
              testID="member-more-retry"
            >
              <Text style={styles.retry}>โหลดรายชื่อเพิ่ม</Text>
            </Pressable>
          ) : undefined
        }
      />
      <View style={styles.bottom}>
        <PrimaryButton
          title="เพิ่มสมาชิกของฉัน"
          testID="member-add"
          onPress={() => navigation.navigate('SearchProfile')}
        />
      </View>
      <LoadingOverlay visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { marginBottom: 12 },
  searchBox: {
    marginTop: 10,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderColor: colors.silver,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 10,
  },
  searchInput: {
    flex: 1,
    minHeight: 48,
    marginHorizontal: 8,
    fontSize: 16,
    borderWidth: 0,
    padding: 0,
  },
  // the clear mark is small; the area that takes the tap is not
  searchClear: {
    minWidth: 48,
    minHeight: 48,
    marginRight: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filter: {
    marginTop: 10,
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.magenta,
    backgroundColor: colors.white,
  },
  filterOn: { backgroundColor: colors.magenta },
  filterText: { fontSize: 15, color: colors.magenta },
  filterTextOn: { color: colors.white, fontWeight: 'bold' },
  list: { flex: 1 },
  content: { padding: 16, paddingBottom: 16 },
  empty: { textAlign: 'center', color: colors.muted, fontSize: 16, marginTop: 24 },
  more: { paddingVertical: 16, alignItems: 'center' },
  retry: { color: colors.blue, fontSize: 16 },
  bottom: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  // 100 high, growing only when a long name or result needs a second line.
  row: {
    minHeight: 100,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    marginBottom: 10,
    paddingHorizontal: 10,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  pressed: { opacity: 0.7 },
  picture: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#eeeeee' },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  result: { fontSize: 14, color: colors.muted, lineHeight: 20 },
  remove: { padding: 14, minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  removeIcon: { width: 20, height: 20 },
  failed: {
    padding: 14,
    marginBottom: 12,
    borderRadius: 10,
    backgroundColor: '#fdecea',
    borderColor: '#c62828',
    borderWidth: 1,
  },
  failedTitle: { fontSize: 17, fontWeight: 'bold', color: '#c62828' },
  failedText: { fontSize: 15, color: colors.text, marginVertical: 8 },
  exports: { marginBottom: 12 },
  exportTitle: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  exportRow: { flexDirection: 'row', gap: 10 },
  exportButton: { flex: 1 },
});
