/*
 * Fills the event page from values kept in the session store and publishes the user on the event
 * bus. The constructor gives the frame two callbacks: `built` starts three store reads, each
 * ending in its own signal, and `entered` starts the publishing. Neither path waits for the other,
 * and a failed read in one does not disturb the other. Publishing takes the first stored user
 * record if there is one and asks the server only otherwise.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PageFrame, PageStart } from '../../components/page-frame/page-frame';
import { PageSession } from '../../components/page-frame/page-session';
import { PageTasks } from '../../components/page-frame/page-tasks';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { AuthenticationProvider } from '../../providers/authentication/authentication.provider';
import { USER } from '../../providers/authentication/records/user.model';
import { textAt } from '../../providers/authentication/server-answer';
import { EventBus } from '../../providers/event-bus/event-bus';
import { SessionStore } from '../../providers/session-store/session-store';

const START: PageStart = { sideMenu: 'enabled', refreshMenu: 'entered', background: 'entered' };

/** The event's own page: its name, icon and description; it tells the shell who the user is. */
@Component({
  selector: 'app-meeting-name',
  templateUrl: './meeting-name.page.html',
  styleUrl: './meeting-name.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PageFrame, PageSession, PageTasks],
  imports: [PageHeaderComponent, IonContent],
})
export class MeetingNamePage {
  protected readonly frame = inject(PageFrame);
  private readonly session = inject(PageSession);
  private readonly tasks = inject(PageTasks);
  private readonly store = inject(SessionStore);
  private readonly auth = inject(AuthenticationProvider);
  private readonly bus = inject(EventBus);

  protected readonly meetingName = signal('');
  protected readonly meetingDescription = signal('');
  protected readonly iconeEventUrl = signal('');

  constructor() {
    this.frame.start(START, {
      built: () => {
        this.initDataMeeting();
      },
      entered: () => {
        this.eventToGetUserAndRefreshMenu();
      },
    });
  }

  private initDataMeeting(): void {
    // The reads settle independently: if `iconEvent` is rejected, the name and description still
    // appear. An undefined value or a rejected read leaves the signal as it was.
    const fill = (read: Promise<string | undefined>, field: (value: string) => void): void => {
      read
        .then((value) => {
          if (value !== undefined) field(value);
        })
        .catch(() => undefined);
    };
    fill(this.store.get('meetingDescription'), (value) => {
      this.meetingDescription.set(value);
    });
    fill(this.store.get('meetingName'), (value) => {
      this.meetingName.set(value);
    });
    fill(this.store.get('iconEvent'), (value) => {
      this.iconeEventUrl.set(value);
    });
  }

  /** From the user signed in on this phone, or else from the server's record of a user who signed up. */
  private eventToGetUserAndRefreshMenu(): void {
    this.publishUser().catch(() => undefined);
  }

  private async publishUser(): Promise<void> {
    const records = await this.store.get('user');
    // A missing list and an empty one both give undefined here, which leads on to the server. Of
    // several records, only the first counts.
    const signedIn = records?.[0];
    if (signedIn !== undefined) {
      this.bus.publish('user:created', {
        firstName: textAt(signedIn, USER.firstName),
        lastName: textAt(signedIn, USER.lastName),
        avatar: textAt(signedIn, USER.avatar),
      });
      return;
    }
    const { userID } = await this.session.read();
    if (userID === undefined) return;
    // A refused request arrives as an answer with `ok` false, so it is checked here and nothing is
    // published. `publishUser` resolves once this subscription is made, before the answer: the
    // caller's catch covers the store and session reads, not this callback.
    this.tasks.own(this.auth.getUserbyIdSignUp(userID)).subscribe((answer) => {
      if (!answer.ok) return;
      this.bus.publish('user:created', {
        firstName: answer.value.FirstName,
        lastName: answer.value.LastName,
        avatar: answer.value.Avatar,
      });
    });
  }
}
