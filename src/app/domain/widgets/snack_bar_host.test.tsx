/*
 * Tests the snack bar host together with a real queue and a root frame built by hand, without the
 * rest of the app. Each test renders the host inside that frame, queues alerts through AppContext,
 * then closes or drags them as a user would. Results are read from the drawn element and from the
 * reason with which the alert's handle closes. The frame has to be in place before the host is
 * rendered, since the wrapper reads it then.
 */
import { forgetRootFrame } from '../../test_support/app_harness'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AppContext, RootFrameState } from '../../app_context'
import { RootFrameScope } from '../../root_frame_state'
import type { ReactNode } from 'react'
import { AppSnackBar } from './app_snack_bar'
import { SnackBarHost } from './snack_bar_host'
import { SnackBarQueue, type SnackBarClosedReason, type SnackBarHandle } from './snack_bar_queue'

let queue: SnackBarQueue
let keyboard = 0

beforeEach(() => {
  forgetRootFrame()
  keyboard = 0
  queue = new SnackBarQueue()
  AppContext.keyScaff.currentState = new RootFrameState({
    snackBars: queue,
    // Reads the variable at each call, so a test can raise or lower the keyboard after the frame
    // has been made.
    keyboardInset: () => keyboard,
    screenWidth: () => 400,
  })
})

afterEach(() => forgetRootFrame())

/** Draws inside the root frame the test made. */
function InRootFrame(props: { children: ReactNode }) {
  return <RootFrameScope value={AppContext.keyScaff.currentState}>{props.children}</RootFrameScope>
}

/**
 * Queues an alert inside act, so the host has drawn it by the time this returns. The handle is
 * assigned within the callback, which the compiler cannot follow, hence the definite assignment
 * mark.
 */
function showAlert(message: string): SnackBarHandle {
  let handle!: SnackBarHandle
  act(() => {
    handle = AppContext.showSnackBar(AppSnackBar.alert(message)._build(AppContext.contextGlobal))
  })
  return handle
}

/**
 * Returns an empty box that is filled once the alert has closed. Call it before closing, and read
 * the reason only after an awaited step, because the promise settles later.
 */
function reasonOf(handle: SnackBarHandle) {
  const box: { reason?: SnackBarClosedReason } = {}
  void handle.closed.then((reason) => (box.reason = reason))
  return box
}

/** The snack bar as drawn: what moves, swipes and closes. */
const shown = () => screen.getByRole('alert').closest<HTMLElement>('.app-snack-bar')!

/**
 * Real time, needed because the swipe's speed depends on how long the drag took.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('SnackBarHost', () => {
  it('draws nothing while the queue is empty', () => {
    const { container } = render(<SnackBarHost />, { wrapper: InRootFrame })
    expect(container).toBeEmptyDOMElement()
  })

  it('announces the warning sign and the message alone; the close button is beside them', () => {
    render(<SnackBarHost />, { wrapper: InRootFrame })
    showAlert('Não foi possível realizar login')
    const alert = screen.getByRole('alert')
    // An exact match: a close button inside the alert region would be announced along with the
    // message.
    expect(alert.textContent).toBe('Não foi possível realizar login')
    expect(alert.querySelector('[data-testid="ReportOutlinedIcon"]')).not.toBeNull()
    const close = screen.getByRole('button', { name: 'Fechar' })
    expect(alert).not.toContainElement(close)
    expect(shown()).toContainElement(close)
  })

  it('the cross closes it with its exit, and the next alert follows', async () => {
    render(<SnackBarHost />, { wrapper: InRootFrame })
    const first = showAlert('primeiro')
    showAlert('segundo')
    const closed = reasonOf(first)
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }))
    expect(shown()).toHaveAttribute('data-closing', 'true')
    // The lookup throws if it finds more than one alert, so this also shows that the first has
    // gone when the second appears.
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('segundo'))
    // The cross closes it as removed by the program (not timed out, swiped or hidden).
    expect(closed.reason).toBe('remove')
  })

  it('a downward swipe dismisses it', async () => {
    render(<SnackBarHost />, { wrapper: InRootFrame })
    const handle = showAlert('x')
    const closed = reasonOf(handle)
    const alert = shown()
    fireEvent.pointerDown(alert, { clientY: 100, pointerId: 1 })
    fireEvent.pointerMove(alert, { clientY: 130, pointerId: 1 })
    // The bar follows the finger: 130 - 100 = 30 px down.
    expect(alert.style.transform).toBe('translateY(30px)')
    fireEvent.pointerUp(alert, { clientY: 160, pointerId: 1 })
    // Lifting only starts the exit; the bar stays in the page for a while, so its removal and the
    // reason are awaited.
    expect(alert).toHaveAttribute('data-closing', 'true')
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull())
    expect(closed.reason).toBe('swipe')
  })

  it('a short slow drag, or a drag upwards, springs back and keeps it on display', async () => {
    render(<SnackBarHost />, { wrapper: InRootFrame })
    showAlert('x')
    const alert = shown()
    fireEvent.pointerDown(alert, { clientY: 100, pointerId: 1 })
    fireEvent.pointerMove(alert, { clientY: 108, pointerId: 1 })
    // The finger rests so that the 8 px drag is slow as well as short; without the pause it could
    // count as a quick flick.
    await pause(80)
    fireEvent.pointerUp(alert, { clientY: 108, pointerId: 1 })
    expect(alert).not.toHaveAttribute('data-closing')
    expect(alert.style.transform).toBe('')

    // This drag is fast and 80 px long, so only its upward direction keeps the bar on display.
    fireEvent.pointerDown(alert, { clientY: 100, pointerId: 1 })
    fireEvent.pointerMove(alert, { clientY: 20, pointerId: 1 })
    fireEvent.pointerUp(alert, { clientY: 20, pointerId: 1 })
    expect(alert).not.toHaveAttribute('data-closing')
  })

  it('sits 12 above the keyboard measured when it was built, and stays there', () => {
    keyboard = 280
    render(<SnackBarHost />, { wrapper: InRootFrame })
    showAlert('x')
    // Lowered after the alert was built: the expected 292 is the 280 measured then plus the 12 px
    // margin.
    keyboard = 0
    expect(shown().style.bottom).toBe('292px')
    expect(shown().style.left).toBe('12px')
    expect(shown().style.right).toBe('12px')
  })
})
