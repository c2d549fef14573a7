/*
 * Collects a name and an optional description and creates a community through the signed service.
 * The exported validators serve twice: they gate _submit, and after a first attempt they feed the
 * error under each field. _submit takes a lock, calls the service, then either hands the created
 * community to the opener with popWithResult or unlocks the form and shows the error with the text
 * still in place.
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
import { ScreenShell } from '@/components/ScreenShell';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/components/useMountedRef';
import { popWithResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { buildCommunityService } from '@/services/communityClient';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export const CreateCommunityScreenTexts = {
  title: 'Créer une communauté',
  introTitle: 'Nouvelle communauté',
  introText:
    'Créez une communauté pour gérer une tontine, une caisse familiale, une cotisation d’association ou une collecte.',
  section: 'Informations',
  name: 'Nom de la communauté',
  nameHint: 'Ex: Famille Nzambe',
  description: 'Description',
  descriptionHint: 'Décrivez brièvement l’objectif de cette communauté',
  nameRequired: 'Le nom est requis',
  nameTooShort: 'Le nom est trop court',
  nameTooLong: 'Le nom est trop long',
  descriptionTooLong: 'La description est trop longue',
  submit: 'Créer la communauté',
  submitting: 'Création en cours...',
  cancel: 'Annuler',
  failure: 'Erreur : ',
} as const;

/** Counted in characters (code points) after trimming. */
const length = (text: string) => [...text.trim()].length;

/**
 * Returns the message to show, or null when valid. The limits are inclusive: 2 and 150 characters
 * pass, 1 and 151 do not, and a name made of spaces counts as missing rather than too short.
 */
export function validateCommunityName(text: string): string | null {
  const size = length(text);
  if (size === 0) return CreateCommunityScreenTexts.nameRequired;
  if (size < 2) return CreateCommunityScreenTexts.nameTooShort;
  if (size > 150) return CreateCommunityScreenTexts.nameTooLong;
  return null;
}

/**
 * An empty description is valid, as only the upper limit is checked.
 */
export function validateDescription(text: string): string | null {
  return length(text) > 255 ? CreateCommunityScreenTexts.descriptionTooLong : null;
}

export function CreateCommunityScreen({ route }: { route?: { params?: RouteArgs } }) {
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Turned on by the first submission and not turned off again, so errors stay hidden during the
  // first typing and then update with each change.
  const [validated, setValidated] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // The actual lock against double taps. It changes at once, while submitting reaches the handlers
  // with the next render and serves to disable the fields and show the busy label.
  const submittingRef = useRef(false);
  // Lets the keyboard's "next" key on the name field move the focus to the description.
  const descriptionRef = useRef<NativeTextInput>(null);

  const nameError = validated ? validateCommunityName(name) : null;
  const descriptionError = validated ? validateDescription(description) : null;

  const _submit = async () => {
    if (submittingRef.current) return;
    setValidated(true);
    // Runs the validators again because nameError and descriptionError are still null on a first
    // attempt. Returning before the lock is taken leaves the form ready for a correction.
    if (validateCommunityName(name) !== null || validateDescription(description) !== null) return;
    submittingRef.current = true;
    void selectionClick();
    setSubmitting(true);
    try {
      // Both texts are passed as typed; the limits above were measured on their trimmed form.
      const created = await buildCommunityService({ signed: true }).createCommunity(
        name,
        description,
      );
      // If the screen was left during the request, the community exists but there is nothing left
      // here to close.
      if (!mounted.current) return;
      void mediumImpact();
      // The lock is kept on success, so the button cannot send again while the screen is closing.
      popWithResult(route?.params, created);
    } catch (error) {
      // The lock is released first, whether or not the screen is still there; the state change and
      // the message bar follow only when it is mounted.
      submittingRef.current = false;
      if (!mounted.current) return;
      setSubmitting(false);
      SnackbarUtils.showError(CreateCommunityScreenTexts.failure + errorText(error));
    }
  };

  // While submitting, the app bar and both fields are disabled, so the visible text stays the one
  // that was sent.
  return (
    <ScreenShell
      layout="form"
      contentStyle={[communityStyles.content, styles.top]}
      header={<CommunityAppBar title={CreateCommunityScreenTexts.title} disabled={submitting} />}
    >
      <IntroCard
        icon="account-group"
        title={CreateCommunityScreenTexts.introTitle}
        text={CreateCommunityScreenTexts.introText}
      />
      <SectionTitle>{CreateCommunityScreenTexts.section}</SectionTitle>
      <TextField
        label={CreateCommunityScreenTexts.name}
        placeholder={CreateCommunityScreenTexts.nameHint}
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
        label={CreateCommunityScreenTexts.description}
        placeholder={CreateCommunityScreenTexts.descriptionHint}
        value={description}
        onChangeText={setDescription}
        autoComplete="off"
        error={descriptionError}
        multiline
        numberOfLines={4}
        disabled={submitting}
      />
      <FormActions
        label={CreateCommunityScreenTexts.submit}
        busyLabel={CreateCommunityScreenTexts.submitting}
        cancelLabel={CreateCommunityScreenTexts.cancel}
        busy={submitting}
        onSubmit={() => void _submit()}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({ top: { justifyContent: 'flex-start' } });
