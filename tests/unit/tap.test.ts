// v-tap, and the rule that every tap handler of the pages and shared components
// sits on a native control or on an element that v-tap makes one.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { readdirSync, readFileSync } from 'node:fs'
import { parse as parseSfc } from 'vue/compiler-sfc'
import type { DirectiveNode, ElementNode, TemplateChildNode } from '@vue/compiler-core'
import { vTap } from '@/platform/ui/tap'

/**
 * Mounts one element with the directive and counts its clicks. `taps` is returned as a function
 * because a plain number would be fixed at 0 on return. The element is attached to the document,
 * so each test unmounts it at the end to leave nothing behind for the next one.
 */
function tappable(tag: string, attrs: Record<string, unknown> = {}, inner?: () => ReturnType<typeof h>) {
  let taps = 0
  const w = mount(
    defineComponent({
      render: () => withDirectives(h(tag, { class: 't', ...attrs, onClick: () => taps++ }, inner ? [inner()] : ['x']), [[vTap]]),
    }),
    { attachTo: document.body },
  )
  const el = w.find('.t').element as HTMLElement
  return { w, el, taps: () => taps }
}

/**
 * `bubbles` lets an event sent to an inner control reach the element around it, and `cancelable`
 * is needed for `defaultPrevented` ever to become true. The event is returned so that a test can
 * read that flag after the handlers have run.
 */
function key(el: Element, type: 'keydown' | 'keyup', k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const ev = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(ev)
  return ev
}

describe('v-tap', () => {
  it('makes a plain element a focusable button and marks it for the pressed look', () => {
    const { el, w } = tappable('div')
    expect(el.getAttribute('role')).toBe('button')
    expect(el.getAttribute('tabindex')).toBe('0')
    expect(el.hasAttribute('data-tap')).toBe(true)
    w.unmount()
  })

  it('Enter taps once per press (not per repeat); Space taps on release and never scrolls', () => {
    const { el, w, taps } = tappable('span')
    const enter = key(el, 'keydown', 'Enter')
    expect(enter.defaultPrevented).toBe(true)
    // Holding a key down sends further keydown events marked `repeat`. Three keydowns here must
    // still count as one tap.
    key(el, 'keydown', 'Enter', { repeat: true })
    key(el, 'keydown', 'Enter', { repeat: true })
    expect(taps()).toBe(1)

    // The keydown of Space is cancelled, since its default action would scroll the page, but the
    // count stays at 1. Only the keyup below raises it to 2.
    const space = key(el, 'keydown', ' ')
    expect(space.defaultPrevented).toBe(true)
    expect(taps()).toBe(1)
    key(el, 'keyup', ' ')
    expect(taps()).toBe(2)

    // Neither another letter nor the release of Enter may tap, so the count stays at 2. Were the
    // keyup of Enter handled like that of Space, each press of Enter would tap twice.
    key(el, 'keydown', 'a')
    key(el, 'keyup', 'Enter')
    expect(taps()).toBe(2)
    w.unmount()
  })

  it('keeps a role and a tab stop the template gives', () => {
    const { el, w, taps } = tappable('span', { role: 'checkbox', 'aria-checked': 'true', tabindex: '-1' })
    expect(el.getAttribute('role')).toBe('checkbox')
    expect(el.getAttribute('tabindex')).toBe('-1')
    key(el, 'keyup', ' ')
    expect(taps()).toBe(1)
    w.unmount()
  })

  it('leaves keys typed into a control inside it alone', () => {
    const { el, w, taps } = tappable('div', {}, () => h('input', { class: 'inner' }))
    const input = el.querySelector('input')!
    // The event is sent to the input and bubbles to the element with the directive. Cancelling it
    // there would take Enter and the space character away from the person typing.
    const ev = key(input, 'keydown', 'Enter')
    key(input, 'keydown', ' ')
    key(input, 'keyup', ' ')
    expect(taps()).toBe(0)
    expect(ev.defaultPrevented).toBe(false)
    w.unmount()
  })

  it('a native button keeps its own semantics and keys', () => {
    const { el, w, taps } = tappable('button', { type: 'button' })
    expect(el.hasAttribute('role')).toBe(false)
    expect(el.hasAttribute('tabindex')).toBe(false)
    expect(el.hasAttribute('data-tap')).toBe(true)
    // A browser turns Enter on a button into a click by itself, whereas a dispatched event does
    // not. A count of 0 therefore shows that the directive adds no click of its own, which would
    // make a real press tap twice.
    key(el, 'keydown', 'Enter')
    expect(taps()).toBe(0)
    w.unmount()
  })
})

// ---------------------------------------------------------------- tap handlers in templates

const NATIVE = new Set(['button', 'a', 'input', 'select', 'textarea', 'label', 'summary'])

/** Taps that are no control of their own, with the reason. */
const NOT_CONTROLS: Record<string, string> = {
  'components/controls/RichTextViewer.vue <div>': 'catches taps on the links (native) and pictures of the HTML inside',
  'components/controls/Carousel.vue <div>': 'swallows the click that follows a drag; the slides hold the controls',
  'components/custom-checkbox/custom-checkbox.vue <div>': 'the mark lets its tap pass on to the element around it, which is the control',
}

// Node kinds of the template syntax tree (the compiler's NodeTypes).
const ELEMENT = 1
const DIRECTIVE = 7
const ATTRIBUTE = 6

function isElement(n: TemplateChildNode): n is ElementNode {
  return (n.type as number) === ELEMENT
}

/**
 * `props` mixes plain attributes and directives. The type guard narrows the result, so callers can
 * read `name` and `arg` without casts.
 */
function directives(el: ElementNode): DirectiveNode[] {
  return el.props.filter((p): p is DirectiveNode => (p.type as number) === DIRECTIVE)
}

const hasClick = (el: ElementNode) => directives(el).some((d) => d.name === 'on' && d.arg !== undefined && 'content' in d.arg && d.arg.content === 'click')
const hasTap = (el: ElementNode) => directives(el).some((d) => d.name === 'tap')
// A mask hidden from screen readers takes taps only; its layer closes by Escape.
const hiddenMask = (el: ElementNode) => el.props.some((p) => (p.type as number) === ATTRIBUTE && p.name === 'aria-hidden' && 'value' in p && p.value?.content === 'true')

/** Plain elements (not components) of a template with a click handler, neither native controls nor v-tap. */
function plainTaps(file: string, source: string): string[] {
  const { descriptor } = parseSfc(source, { filename: file })
  const out: string[] = []
  const visit = (nodes: TemplateChildNode[]): void => {
    for (const n of nodes) {
      if (!isElement(n)) continue
      // A capital letter or a hyphen in the tag marks a component. It is not reported itself, but
      // the content written between its tags is still visited.
      const component = /^[A-Z]/.test(n.tag) || n.tag.includes('-')
      const name = `${file} <${n.tag}>`
      // An exception is looked up by file and tag, without the line, so an entry for a `<div>`
      // covers every `<div>` of that file. The line number is added only to the reported text.
      if (!component && hasClick(n) && !NATIVE.has(n.tag) && !hasTap(n) && !hiddenMask(n) && !(name in NOT_CONTROLS)) out.push(`${name} line ${n.loc.start.line}`)
      // The descent happens for reported and exempt elements alike, so a click handler nested in a
      // native control or a hidden mask is still found.
      visit(n.children)
    }
  }
  // A file without a parsed template has nothing to visit and yields an empty list.
  if (descriptor.template?.ast) visit(descriptor.template.ast.children)
  return out
}

/**
 * The recursive listing gives paths relative to `dir`, so the folder is put back in front. The
 * results are relative to the working directory, which is also the form of the keys in
 * `NOT_CONTROLS`.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .map((f) => `${dir}/${f}`)
}

describe('tap handlers', () => {
  it('every tap handler of the pages and shared components sits on a native control or carries v-tap', () => {
    const files = [...vueFiles('pages'), ...vueFiles('components')]
    // Guards the next check: with no files found, the list of offenders would be empty and the
    // test would pass without having read a template.
    expect(files).toContain('pages/index/index/index.vue')
    expect(files.flatMap((f) => plainTaps(f, readFileSync(f, 'utf8')))).toEqual([])
  })

  it.each([
    ['a plain span', '<span @click="go">x</span>', ['t.vue <span> line 1']],
    ['a handler with modifiers', '<div @click.stop="go">x</div>', ['t.vue <div> line 1']],
    ['v-tap', '<b v-tap @click="go">y</b>', []],
    ['a mask hidden from screen readers', '<div aria-hidden="true" @click="close"></div>', []],
    ['a native button', '<button type="button" @click="go">y</button>', []],
    ['a component (its own root decides)', '<GoodsCard @click="go" />', []],
    ['no handler', '<span>z</span>', []],
  ])('the check: %s', (_name, inner, found) => {
    expect(plainTaps('t.vue', `<template>${inner}</template>`)).toEqual(found)
  })
})

describe('v-tap="false"', () => {
  it('leaves an element no control while false, and makes it one when it turns true', async () => {
    const { defineComponent, h: hh, ref, withDirectives, nextTick } = await import('vue')
    const { mount } = await import('@vue/test-utils')
    const on = ref(false)
    // eslint-disable-next-line vue/one-component-per-file
    const w = mount(defineComponent({ setup: () => () => withDirectives(hh('div', { class: 'card' }, 'x'), [[vTap, on.value]]) }))
    expect(w.find('.card').attributes('role')).toBeUndefined()
    expect(w.find('.card').attributes('tabindex')).toBeUndefined()
    on.value = true
    // Vue applies a changed ref to the DOM asynchronously, so the attributes can be read only
    // after the tick.
    await nextTick()
    expect(w.find('.card').attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    // Turning the value back must also remove the role that the directive had set, not merely stop
    // adding it.
    on.value = false
    await nextTick()
    expect(w.find('.card').attributes('role')).toBeUndefined()
  })
})
