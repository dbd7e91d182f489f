/*
 * Registers patients and care providers through one form, whose role, category and referral code
 * are first taken from the address. Typed values sit in one state object and the ticks in another,
 * and each render passes both to missingForRegistration; only its null enables the button and lets
 * submit send. The legal statements come from the server meta, which is loaded separately and can
 * be asked for again after a failure. A good answer starts the session and replaces the form with
 * phone confirmation; a failure is shown above it and keeps the input.
 */
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { api } from '../session/api';
import { getMeta, type ServerMeta } from '../platform/meta';
import { useSessionStrict } from '../session/session';
import { useSubmit } from '../session/useSubmit';
import { authAnswer, type AuthResponse } from './signInLanding';
import { LegalStatements, type TickedMap } from '../legal/LegalStatements';
import { SignedOutLayout } from './SignedOutLayout';
import { isBusinessCategory, providerKinds, providerKindTones, subtypeQuestion, type ProviderKind } from '../vocabulary/providerKinds';
import { missingForRegistration, registrationBody, type RegistrationForm } from './registrationBody';
import type { PartnerCategory, PartnerSubtype } from '../vocabulary/vocabulary';
import { Button } from '../kit/Button';
import { ErrorNotice } from '../kit/ErrorNotice';
import { Field } from '../kit/Field';
import { Glyph } from '../kit/Glyph';
import { Input } from '../kit/Input';
import { Notice } from '../kit/Notice';
import { Segmented } from '../kit/Segmented';
import { Spinner } from '../kit/Spinner';
import './RegisterPage.css';

/**
 * An absent devCode and a null one mean the same to submit: there is no code to hand on.
 */
type RegisterAnswer = AuthResponse & { devCode?: string | null };

const riderNote = 'Riders deliver sealed medicine orders. Lab samples are collected only by licensed nurses and lab scientists or technicians.';

/**
 * The rows share the name "category", so the browser treats them as one radio group and a single
 * choice satisfies required for all of them. The whole row is a label, so clicking the text
 * chooses it too; aria-labelledby keeps the description out of the radio's name and
 * aria-describedby gives it separately.
 */
function KindRow({ kind, checked, onChoose }: { kind: ProviderKind; checked: boolean; onChoose: (key: PartnerCategory) => void }) {
  // Gives each row its own prefix, so the label and description ids do not clash between rows.
  const id = useId();
  return (
    <label className="register-kind">
      <Glyph name={kind.icon} tone={providerKindTones[kind.key]} />
      <span className="register-kind-text">
        <strong id={`${id}label`}>{kind.label}</strong>
        <span className="register-kind-description" id={`${id}description`}>
          {kind.description}
        </span>
      </span>
      <Input
        type="radio"
        className="register-kind-radio"
        name="category"
        value={kind.key}
        required
        checked={checked}
        aria-labelledby={`${id}label`}
        aria-describedby={`${id}description`}
        onChange={() => onChoose(kind.key)}
      />
    </label>
  );
}

/** Server meta for the legal statements, with its failure kept so it can be offered again. */
function useRegistrationMeta() {
  // While both meta and error are null, the read is still under way and the page shows the
  // spinner.
  const [meta, setMeta] = useState<ServerMeta | null>(null);
  const [error, setError] = useState<unknown>(null);
  // The read is not cancelled on unmount, so this flag tells a late answer to leave the state
  // alone.
  const live = useRef(true);

  // Serves the first read and each retry. Clearing the error first swaps the failure notice for
  // the spinner while the retry runs. The empty dependency list keeps the function the same
  // between renders; a new one each time would make the effect below read again and again.
  const load = useCallback(() => {
    setError(null);
    getMeta().then(
      (value) => {
        if (live.current) setMeta(value);
      },
      (failure: unknown) => {
        if (live.current) setError(failure);
      },
    );
  }, []);

  useEffect(() => {
    // Set here and not only in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again in development. The flag would otherwise stay false and every answer would be
    // dropped.
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
  }, [load]);

  return { meta, error, retry: load };
}

export function RegisterPage() {
  const { signIn } = useSessionStrict();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // The address is read once: later changes of the query do not reset what was typed.
  const [partner] = useState(() => params.get('role') === 'partner');
  // A category counts only with role=partner, and an unknown one is kept as it is: "herbalist"
  // checks no radio and leaves the form incomplete. The ref is taken for both roles, although only
  // patients see a field for it.
  const [form, setForm] = useState<RegistrationForm>(() => ({
    full_name: '',
    business_name: '',
    phone: '',
    email: '',
    password: '',
    referral_code: params.get('ref') ?? '',
    category: partner ? (params.get('category') ?? '') : '',
    subtype: '',
  }));
  const [ticks, setTicks] = useState<TickedMap>({});
  const { busy, run } = useSubmit();
  const [error, setError] = useState<unknown>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const { meta, error: metaError, retry: retryMeta } = useRegistrationMeta();

  // The empty list stands for a meta that has not arrived as well as for a role without
  // statements; in both cases the button stays disabled.
  const statements = (partner ? meta?.legal?.partner : meta?.legal?.patient) ?? [];
  const business = partner && isBusinessCategory(form.category);
  // Undefined for patients and for categories without a subtype question, which hides that whole
  // block.
  const question = partner ? subtypeQuestion(form.category) : undefined;
  // Looked up among the present options, so a subtype that is not one of them shows neither a
  // selection nor a note.
  const chosenOption = question?.options.find((option) => option.value === form.subtype);
  // Worked out anew on each render, so it cannot lag behind the form. Null means that nothing is
  // missing.
  const missing = missingForRegistration(partner, form, statements, ticks);

  // The notice stands above a long form; on a phone the button that failed is far below it.
  useEffect(() => {
    // The error is null on the first render and again at the start of each try, and neither should
    // move the page.
    if (!error) return;
    // The layout draws the notice outside the form, so the search begins at the form's parent.
    const notice = formRef.current?.parentElement?.querySelector('[role="alert"]');
    // The optional call skips the scroll where scrollIntoView does not exist, as in jsdom.
    notice?.scrollIntoView?.({ block: 'center' });
  }, [error]);

  // Makes a change handler for one field: set('phone') replaces phone and copies the rest.
  // Building on the current state keeps two quick changes from overwriting each other.
  const set = (key: keyof RegistrationForm) => (event: { target: { value: string } }) => {
    const { value } = event.target;
    setForm((current) => ({ ...current, [key]: value }));
  };

  // A subtype belongs to its category, so both change in one update and no render pairs a doctor
  // with a nurse's subtype. The business name stays and shows again when the visitor returns to a
  // business category.
  const chooseCategory = (category: PartnerCategory) => setForm((current) => ({ ...current, category, subtype: '' }));

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The same test that disables the button, repeated so that an incomplete form is not sent by
    // any other kind of submit.
    if (missing !== null) return;
    setError(null);
    void run(
      async () => {
        // The answer is checked before signIn is reached, so one without a token ends in onError
        // and starts no session.
        const answer = authAnswer(await api.post<RegisterAnswer>('/auth/register', registrationBody(partner, form, statements, ticks)));
        signIn(answer.token, answer.user);
        const { devCode } = answer;
        // Replacing the entry keeps Back from reopening a form that was already sent. With devCode
        // "123456" the state is { devCode: "123456" }; without one it is an empty object.
        navigate('/verify-phone', { replace: true, state: devCode === undefined || devCode === null ? {} : { devCode } });
      },
      { onError: setError },
    );
  }

  // Below the fields, a failed meta read takes precedence over the statements, and the spinner is
  // left for when there is neither. Typed values live in this component, so they survive a change
  // between these three.
  return (
    <SignedOutLayout
      title={partner ? 'Join Halmora as a provider' : 'Create your account'}
      intro={
        partner
          ? 'Register, upload your licence and set your prices. We verify new partners within 1–3 working days.'
          : 'It takes a minute. You can add family members after.'
      }
      error={error}
    >
      <form ref={formRef} onSubmit={submit} className="register-form">
        {partner && (
          <fieldset className="register-kinds">
            <legend>
              <h2 className="register-heading">What do you provide?</h2>
            </legend>
            {providerKinds.map((kind) => (
              <KindRow key={kind.key} kind={kind} checked={form.category === kind.key} onChoose={chooseCategory} />
            ))}
          </fieldset>
        )}

        {question && (
          <div className="register-subtype">
            <h3 className="register-question">{question.question}</h3>
            <Segmented<PartnerSubtype>
              label={question.question}
              options={question.options.map((option) => [option.value, option.label] as const)}
              value={chosenOption?.value ?? null}
              onChange={(subtype) => setForm((current) => ({ ...current, subtype }))}
            />
            {chosenOption && <p className="register-muted">{chosenOption.note}</p>}
          </div>
        )}

        {partner && form.category === 'logistics' && (
          <div className="register-rider-note">
            <Notice>{riderNote}</Notice>
          </div>
        )}

        <Field label={business ? 'Contact person' : 'Full name'}>
          <Input type="text" name="full_name" autoComplete="name" required minLength={2} value={form.full_name} onChange={set('full_name')} />
        </Field>

        {business && (
          <Field label="Business name">
            <Input type="text" name="business_name" autoComplete="organization" required value={form.business_name} onChange={set('business_name')} />
          </Field>
        )}

        <Field label="Phone number" hint="We'll text you a code to confirm it">
          <Input type="tel" name="phone" autoComplete="tel" placeholder="0803 000 0000" required value={form.phone} onChange={set('phone')} />
        </Field>

        <Field label={partner ? 'Email' : 'Email (optional)'} hint={partner ? 'Required for care providers' : undefined}>
          <Input type="email" name="email" autoComplete="email" required={partner} value={form.email} onChange={set('email')} />
        </Field>

        <Field label="Password" hint="At least 8 characters">
          <Input
            type="password"
            name="password"
            autoComplete="new-password"
            required
            minLength={8}
            value={form.password}
            onChange={set('password')}
          />
        </Field>

        {!partner && (
          <Field label="Referral code (optional)">
            <Input
              type="text"
              name="referral_code"
              className="register-referral"
              autoComplete="off"
              autoCapitalize="characters"
              spellCheck={false}
              value={form.referral_code}
              onChange={set('referral_code')}
            />
          </Field>
        )}

        {metaError ? (
          <div className="register-legal-failure">
            <ErrorNotice error={metaError} onRetry={retryMeta} />
          </div>
        ) : meta ? (
          <LegalStatements statements={statements} links={meta.legal?.links} value={ticks} onChange={setTicks} />
        ) : (
          <div className="register-legal-loading">
            <Spinner />
          </div>
        )}

        <Button type="submit" block loading={busy} disabled={missing !== null}>
          Create account
        </Button>

        <p className="signed-out-note">
          Already registered? <Link to="/login">Sign in</Link>
        </p>
      </form>
    </SignedOutLayout>
  );
}
