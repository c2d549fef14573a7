import { createElement, type FormEvent } from 'react';
import { View } from 'react-native';

import type { FormApi } from './types';

// The form itself takes no room: the view inside lays the fields out as before.
const FORM_STYLE = { display: 'contents' } as const;
const stay = (event: FormEvent) => event.preventDefault();

export const Form = (({ style, children }) =>
  createElement(
    'form',
    { style: FORM_STYLE, noValidate: true, onSubmit: stay },
    <View style={style}>{children}</View>,
  )) satisfies FormApi['Form'];
