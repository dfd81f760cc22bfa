import { Component } from '@angular/core';

@Component({
  selector: 'page-sessions',
  templateUrl: './sessions.page.html',
  styleUrl: './sessions.page.scss',
  standalone: false,
})
export class SessionsPage {}
