import type { Hono } from 'hono'

// The client never writes the stored id: in real use it comes from outside. These pages are that outside.
const signInPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sign in (development)</title>
<script src="/dev/sign-in.js"></script></head>
<body><p>Signing in…</p></body></html>`

// The Preferences plugin keeps the id under this key on the web.
const signInScript = `(() => {
  const id = new URLSearchParams(location.search).get('id')
  if (id === null) localStorage.removeItem('CapacitorStorage.id')
  else localStorage.setItem('CapacitorStorage.id', id)
  location.replace('/')
})()
`

export function mountDevSignIn(app: Hono): void {
  app.get('/dev/sign-in', (c) => c.html(signInPage))
  app.get('/dev/sign-in.js', (c) => c.body(signInScript, 200, { 'content-type': 'text/javascript; charset=utf-8' }))
}
