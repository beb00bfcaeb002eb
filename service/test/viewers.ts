import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import { getDatabase, push, ref, serverTimestamp, update, type Database } from 'firebase/database';

import type { RunningService } from '../index';
import type { Client } from './client';

/** An API sign-in: what the app holds after "/user/login_device". */
export interface ApiViewer {
  token: string;
  id: string;
  name: string;
  img: string;
  email: string;
  password: string;
}

let viewers = 0;

/** Registers, activates and signs in a new viewer through the API. */
export async function newViewer(
  client: Client,
  firstName = 'Kofi',
  lastName = 'Mensah',
): Promise<ApiViewer> {
  const email = `viewer${++viewers}.${Date.now()}@lumora.test`;
  const password = 'Viewer123';
  const registered = await client.post('/user/register', {
    first_name: firstName,
    last_name: lastName,
    email,
    password,
    country: 'Ghana',
    country_code: 'GH',
    phone_number: '0244000000',
  });
  if (registered.error) throw new Error(registered.message);
  const activated = await client.post('/user/activate_account', {
    email,
    activation_code: await client.activationCode(email),
  });
  if (activated.error) throw new Error(activated.message);
  return apiSignIn(client, email, password);
}

/** Signs an existing viewer in through the API, as a new device. */
export async function apiSignIn(
  client: Client,
  email: string,
  password: string,
): Promise<ApiViewer> {
  const reply = await client.signIn(email, password);
  if (reply.error) throw new Error(reply.message);
  const { token, id, profile } = reply.content as {
    token: string;
    id: string;
    profile: { firstName: string; lastName: string; avatar: string | null };
  };
  return {
    token,
    id,
    name: `${profile.firstName} ${profile.lastName}`,
    img: profile.avatar ?? 'empty',
    email,
    password,
  };
}

/** A client of the realtime database with the SDKs, as the app would make it. */
export interface RealtimeViewer extends ApiViewer {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
  /** The app's new comment: one update at the root, the record and the viewer's comment time. */
  comment(text: string, fields?: Record<string, unknown>): Promise<string>;
  close(): Promise<void>;
}

let apps = 0;

/** An app of the SDKs whose Auth talks to the service, not yet signed in. */
export function realtimeApp(service: RunningService): {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
} {
  const app = initializeApp(
    { apiKey: 'lumora-local', projectId: service.projectId, databaseURL: service.databaseUrl },
    `viewer-${++apps}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, service.authUrl, { disableWarnings: true });
  return { app, auth, db: getDatabase(app) };
}

/** Ends an app of the SDKs: signing out stops the Auth SDK's refresh timer, or Node would wait for it. */
export async function closeApp(app: FirebaseApp, auth: Auth): Promise<void> {
  await signOut(auth);
  await deleteApp(app);
}

/** The service's custom token for an API sign-in. */
export async function customToken(client: Client, viewer: ApiViewer): Promise<string> {
  const reply = await client.post('/user/get_realtime_token', { token: viewer.token });
  if (reply.error) throw new Error(reply.message);
  return (reply.content as { customToken: string }).customToken;
}

/** The app's create: the record under a push key and the author's comment time, in one write. */
export function commentWrite(
  viewer: Pick<ApiViewer, 'id' | 'name' | 'img'>,
  key: string,
  text: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    [`comments/${key}`]: {
      id: key,
      userId: viewer.id,
      name: viewer.name,
      img: viewer.img,
      text,
      created: serverTimestamp(),
      updated: serverTimestamp(),
      ...fields,
    },
    [`commentTimes/${viewer.id}`]: { id: key, created: serverTimestamp() },
  };
}

/** A viewer signed in to the API, then through the Auth SDK to the database. */
export async function signedIn(
  service: RunningService,
  client: Client,
  viewer: ApiViewer,
): Promise<RealtimeViewer> {
  const { app, auth, db } = realtimeApp(service);
  await signInWithCustomToken(auth, await customToken(client, viewer));
  return {
    ...viewer,
    app,
    auth,
    db,
    async comment(text, fields) {
      const key = push(ref(db, 'comments')).key!;
      await update(ref(db), commentWrite(viewer, key, text, fields));
      return key;
    },
    close: () => closeApp(app, auth),
  };
}
