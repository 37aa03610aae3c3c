/*
 * Lists the applications sent through one form, the one whose handle is ADMISSION_FORM_HANDLE. The
 * screen first settles whether the module is on, whether the member may read forms and whether
 * that form exists; a failed step returns its own full-screen answer through gate. Only then come
 * the status chips and the paged list, whose query needs the form's id and the chosen chip. Write
 * permission matters only to the cards.
 */
import { Stack, useRouter } from 'expo-router';
import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';

import { can, moduleState, useAuth } from '@/core/auth';
import { lockedWordsOf } from '@/features/access';
import {
  ADMISSION_FORM_HANDLE,
  ADMISSION_STATUS_CHIPS,
  applicationsHeader,
  CREATE_ADMISSION_FORM_HREF,
  noApplicationsTitle,
} from '@/features/admissions';
import { ApplicantCard, useAdmissionForms, useApplicationsPages } from '@/ui/admissions';
import { Empty, ListGap, LoadError, Locked, Screen, Skel, StatusFilteredList, usePagedList } from '@/ui/kit';
import { useBottomClearance } from '@/ui/layout';

const title = <Stack.Screen options={{ title: 'Admissions' }} />;

export default function AdmissionsScreen() {
  const router = useRouter();
  const { identity } = useAuth();
  const bottom = useBottomClearance(32);
  const state = moduleState(identity, 'admissions');
  const readable = can(identity, 'forms:read');
  const writable = can(identity, 'forms:write');
  // Both queries wait for this. For a member who may read forms, a state other than 'yes' or 'no'
  // keeps them off without reaching the admissions-off answer, so the screen rests on the first
  // skeletons.
  const enabled = state === 'yes' && readable;
  const forms = useAdmissionForms(enabled);
  const form = forms.data?.find((f) => f.handle === ADMISSION_FORM_HANDLE);
  const [chip, setChip] = useState('all');
  // Hooks must run on each render, so this call stands above the early returns, with a string in
  // place of the id while no form is known. The chip is part of the query; rows are not filtered
  // here.
  const apps = useApplicationsPages(form?.id ?? '', chip, enabled);
  // A page whose items is not an array adds no rows: pages of 20, malformed and 5 give 25. Without
  // the check an undefined entry could land in rows, and keyExtractor would fail on it.
  const rows = useMemo(() => apps.data?.pages.flatMap((page) => (Array.isArray(page?.items) ? page.items : [])) ?? [], [apps.data]);
  const paged = usePagedList(apps, { moreTestID: 'applications-more' });

  const gate = (body: ReactNode) => (
    <Screen testID="AdmissionsScreen">
      {title}
      <View className="gap-3 pt-4">{body}</View>
    </Screen>
  );

  // The module check precedes the permission check, so a site without Admissions says so even to a
  // member who cannot read forms.
  if (state === 'no') {
    return gate(
      <Empty
        testID="admissions-off"
        icon="school-outline"
        title="Admissions isn't part of this site"
        sub="Contact support to have Admissions switched on for your account — it can't be turned on from here. Settings → Features lists what this site has."
      />,
    );
  }
  if (!readable) {
    return gate(
      <Locked
        testID="admissions-locked"
        title={lockedWordsOf('/admissions').title}
        sub={lockedWordsOf('/admissions').sub}
      />,
    );
  }
  if (forms.isPending) {
    return gate(
      <>
        <Skel h={44} />
        <Skel h={160} />
      </>,
    );
  }
  if (forms.isError) {
    return gate(
      <LoadError testID="admissions-error" message="Couldn't load admissions." error={forms.error} locked={lockedWordsOf('/admissions')} onRetry={() => void forms.refetch()} />,
    );
  }
  // Pending and failed are ruled out above, so a missing form here means the loaded list has none
  // with that handle.
  if (!form) {
    return gate(
      <Empty
        testID="admissions-no-form"
        icon="school-outline"
        title="No application form yet"
        sub={`Applications arrive through a form with the handle "${ADMISSION_FORM_HANDLE}". Create it, then add it to your admissions page.`}
        action="Create the form"
        onAction={() => router.push(CREATE_ADMISSION_FORM_HREF)}
      />,
    );
  }

  let body;
  if (apps.isPending) {
    body = (
      <View className="gap-3">
        <Skel h={160} />
        <Skel h={160} />
      </View>
    );
  } else if (apps.isError) {
    body = (
      <LoadError testID="applications-error" message="Couldn't load applications." error={apps.error} locked={lockedWordsOf('/admissions')} onRetry={() => void apps.refetch()} />
    );
  } else if (rows.length === 0) {
    // The hint about new submissions fits only the unfiltered view; under another chip the title
    // stands alone.
    body = (
      <Empty
        testID="applications-empty"
        icon="school-outline"
        title={noApplicationsTitle(chip)}
        sub={chip === 'all' ? `Applications appear here the moment someone submits "${form.name}".` : undefined}
      />
    );
  } else {
    body = (
      <FlatList
        testID="applications-list"
        data={rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => <ApplicantCard submission={item} writable={writable} />}
        ItemSeparatorComponent={ListGap}
        ListHeaderComponent={
          <Text testID="applications-count" className="pb-2 font-sans text-note text-ink2">
            {applicationsHeader(rows.length, Boolean(apps.hasNextPage), chip)}
          </Text>
        }
        contentContainerStyle={{ paddingBottom: bottom }}
        {...paged}
      />
    );
  }

  // The chips stay above whatever body is drawn, so an empty or failed status can be left by
  // picking another.
  return (
    <Screen scroll={false} testID="AdmissionsScreen">
      {title}
      <StatusFilteredList chips={ADMISSION_STATUS_CHIPS} active={chip} onSelect={setChip}>
        {body}
      </StatusFilteredList>
    </Screen>
  );
}
