import { Component } from '@angular/core';

@Component({
  selector: 'page-leaderboard',
  templateUrl: './leaderboard.page.html',
  styleUrl: './leaderboard.page.scss',
  standalone: false,
})
export class LeaderboardPage {}
