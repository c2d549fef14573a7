/*
 * Shows a form with a name and a description that creates a community and hands the result to
 * `popWithResult`. `_submit` validates both texts, then runs the create mutation; the validators
 * are called again during render to produce the field errors, which stay hidden until the first
 * attempt. `inFlight` blocks a second tap at once, while `submitting`, read from the mutation,
 * locks the fields and the buttons. A failure shows a message and frees the form with its texts
 * kept; a success leaves it locked.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import {
  CommunityAppBar,
  communityStyles,
  FormActions,
  IntroCard,
  SectionTitle,
} from '@/components/community/communityUi';
import { trimmedLength, validateDescription } from '@/components/community/formRules';
import { ScreenShell } from '@/components/ScreenShell';
import { TextField } from '@/components/TextField';
import { useCreateCommunity } from '@/hooks/communities';
import { popWithResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/**
 * Returns the message to show, or null when valid. The limits are inclusive and apply to the
 * trimmed length: " a " counts as 1 and is too short, while 150 letters with a space on each side
 * pass.
 */
export function validateCommunityName(text: string): string | null {
  const size = trimmedLength(text);
  if (size === 0) return commonTexts.nameRequired;
  if (size < 2) return communityTexts.createCommunity.nameTooShort;
  if (size > 150) return communityTexts.createCommunity.nameTooLong;
  return null;
}

/**
 * `route` and its params are both optional here, hence `route?.params` when the result is handed
 * back.
 */
export function CreateCommunityScreen({ route }: { route?: { params?: RouteArgs } }) {
  const create = useCreateCommunity();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Set by the first submit attempt and not unset, so from then on the errors follow the typing.
  const [validated, setValidated] = useState(false);
  // From the tap to the end of the request: a second tap does nothing.
  const inFlight = useRef(false);
  // Still busy once created: the screen is closing.
  const submitting = create.isPending || create.isSuccess;
  // Lets the keyboard's "next" key on the name field move the focus to the description.
  const descriptionRef = useRef<NativeTextInput>(null);

  const nameError = validated ? validateCommunityName(name) : null;
  const descriptionError = validated ? validateDescription(description) : null;

  const _submit = () => {
    if (inFlight.current) return;
    setValidated(true);
    // Both validators are called directly: `nameError` and `descriptionError` come from the
    // current render and are null until `validated` is true.
    if (validateCommunityName(name) !== null || validateDescription(description) !== null) return;
    // A ref changes at once, whereas `isPending` waits for a render; two quick taps would
    // otherwise both reach `mutate`. It is set after validation, so that a refused form can be
    // submitted again.
    inFlight.current = true;
    void selectionClick();
    // The answer is shown only while the screen is: these callbacks go with it.
    create.mutate(
      { name, description },
      {
        // `inFlight` is left true, which keeps the form closed to taps while the screen goes away.
        onSuccess: (created) => {
          void mediumImpact();
          popWithResult(route?.params, created);
        },
        onError: (error) => {
          // Allows a retry; otherwise the early return in `_submit` would swallow each later tap.
          inFlight.current = false;
          SnackbarUtils.showError(commonTexts.error + errorText(error));
        },
      },
    );
  };

  // `submitting` goes to the app bar, both fields and the actions, so the whole form locks and
  // unlocks together.
  return (
    <ScreenShell
      layout="form"
      contentStyle={[communityStyles.content, styles.top]}
      header={
        <CommunityAppBar title={communityTexts.createCommunity.title} disabled={submitting} />
      }
    >
      <IntroCard
        icon="account-group"
        title={communityTexts.createCommunity.introTitle}
        text={communityTexts.createCommunity.introText}
      />
      <SectionTitle>{communityTexts.createCommunity.section}</SectionTitle>
      <TextField
        label={communityTexts.createCommunity.name}
        placeholder={communityTexts.createCommunity.nameHint}
        value={name}
        onChangeText={setName}
        autoComplete="off"
        error={nameError}
        returnKeyType="next"
        onSubmitEditing={() => descriptionRef.current?.focus()}
        disabled={submitting}
      />
      <TextField
        ref={descriptionRef}
        label={commonTexts.description}
        placeholder={communityTexts.createCommunity.descriptionHint}
        value={description}
        onChangeText={setDescription}
        autoComplete="off"
        error={descriptionError}
        multiline
        numberOfLines={4}
        disabled={submitting}
      />
      <FormActions
        label={communityTexts.createCommunity.submit}
        busyLabel={communityTexts.creating}
        cancelLabel={commonTexts.cancel}
        busy={submitting}
        onSubmit={() => void _submit()}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({ top: { justifyContent: 'flex-start' } });
